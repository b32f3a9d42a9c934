import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { globeOutline } from 'ionicons/icons';

import { ModalController } from '../../app/modal-controller';
import { LanguagesService } from '../../services/languages.service';
import type { LanguageChoice } from '../language-choice-modal/language-choice-modal.component';
import { AppLogger } from '../../services/app-logger';

/** The globe button of many headers: opens the language sheet and applies (and saves) the choice. */
@Component({
  selector: 'app-language-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" size="large" aria-label="Language" (click)="openLanguageChoiceModal()">
      <ion-icon slot="icon-only" name="globe-outline"></ion-icon>
    </ion-button>
  `,
})
export class LanguageButtonComponent {
  private readonly modalController = inject(ModalController);
  private readonly languagesService = inject(LanguagesService);
  private readonly logger = inject(AppLogger);

  constructor() {
    addIcons({ globeOutline });
  }

  /** The sheet's code is fetched at the first tap, not with each screen that shows the button. */
  async openLanguageChoiceModal(): Promise<void> {
    const { LanguageChoiceModalComponent } = await import('../language-choice-modal/language-choice-modal.component');
    const modal = await this.modalController.create({
      component: LanguageChoiceModalComponent,
      breakpoints: [0, 0.3, 0.4],
      initialBreakpoint: 0.3,
    });
    await modal.present();
    const result = await modal.onWillDismiss<LanguageChoice>();
    this.logger.log(result);
    // Dragged down or closed beside it: no choice, nothing changes.
    const code = result.data?.code;
    if (code) {
      this.logger.log('button pressed');
      this.languagesService.applyLanguage(code, true);
    }
  }
}
