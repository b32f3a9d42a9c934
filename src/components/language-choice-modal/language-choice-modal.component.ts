import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';

import { mainLanguages, otherLanguages } from '../../config/languages';

/** What the language sheet answers when a language is tapped. */
export interface LanguageChoice {
  readonly code: string;
}

/** The language sheet: the main languages, then the others under their own heading. */
@Component({
  selector: 'app-language-choice-modal',
  imports: [IonContent, IonItem, IonItemDivider, IonLabel, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <ion-list>
        @for (language of mainLanguages; track language.code) {
          <ion-item button detail="false" [attr.data-code]="language.code" (click)="transferCode(language.code)">
            <ion-label>{{ language.name }}</ion-label>
          </ion-item>
        }
        <ion-item-divider>
          <ion-label>Other languages</ion-label>
        </ion-item-divider>
        @for (language of otherLanguages; track language.code) {
          <ion-item button detail="false" [attr.data-code]="language.code" (click)="transferCode(language.code)">
            <ion-label>{{ language.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LanguageChoiceModalComponent {
  private readonly modalController = inject(ModalController);
  protected readonly mainLanguages = mainLanguages;
  protected readonly otherLanguages = otherLanguages;

  /** Closes the sheet with the chosen code. */
  transferCode(code: string): Promise<boolean> {
    const choice: LanguageChoice = { code };
    return this.modalController.dismiss(choice);
  }
}
