import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';

import { ModalController } from '../../app/modal-controller';

/**
 * `app-filters-button`: the header button that opens the filter editor as a modal and tells its
 * screen when the editor has closed, however it closed, so the screen reloads its candidates.
 */
@Component({
  selector: 'app-filters-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" size="large" aria-label="Filters" data-action="filters" (click)="goToFilter()">
      <ion-icon slot="icon-only" name="options"></ion-icon>
    </ion-button>
  `,
})
export class FiltersButtonComponent {
  private readonly modalController = inject(ModalController);

  /** Emitted each time the filter editor that this button opened has closed. */
  readonly filtersChosen = output<void>();

  constructor() {
    addIcons({ options });
  }

  async goToFilter(): Promise<void> {
    // Loaded on first use, so the editor stays out of the pages that only show the button.
    const { FilterPage } = await import('../../pages/discovery/filter/filter.page');
    const modal = await this.modalController.create({ component: FilterPage });
    await modal.present();
    await modal.onDidDismiss();
    this.filtersChosen.emit();
  }
}
