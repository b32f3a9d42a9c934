/*
 * Draws a sheet of languages in two groups and hands the code of the tapped entry back to whoever
 * opened it. It changes no language itself: a tap runs `transferCode`, which dismisses the modal
 * with a `LanguageChoice`, and the language button reads that from `onWillDismiss` and applies it.
 * A sheet that goes away without a tap carries no choice, so the opener has to cope with absent
 * data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { ModalController } from '../../app/modal-controller';
import { mainLanguages, otherLanguages } from '../../config/languages';

/** What the language sheet answers when a language is tapped. */
export interface LanguageChoice {
  /**
   * Taken unchanged from the tapped entry's `code`; the language button treats an empty one like
   * no choice.
   */
  readonly code: string;
}

/** The language sheet: the main languages, then the others under their own heading. */
@Component({
  selector: 'app-language-choice-modal',
  imports: [IonContent, IonItem, IonItemDivider, IonLabel, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    /* Compact enough that every language shows at the sheet's first height, even on a small phone. */
    ion-list {
      padding: 0;
    }
    ion-item {
      --min-height: 44px;
    }
    ion-label {
      margin-top: 4px;
      margin-bottom: 4px;
      line-height: 1.5;
    }
    ion-item-divider {
      --padding-top: 0;
      --padding-bottom: 0;
      min-height: 28px;
      font-size: 0.8em;
    }
    /*
     * Each Myanmar name in the font of its own encoding, whichever language is current: a Zawgyi
     * reader must recognise the Zawgyi entry, and the Unicode entry must not turn to Zawgyi glyphs.
     */
    ion-label.encoding-za {
      font-family: 'ZawgyiOne';
    }
    ion-label.encoding-un {
      /* Important to stand against the document-wide Zawgyi font rule, which is important too. */
      font-family: var(--ion-font-family) !important;
    }
  `,
  template: `
    <ion-content>
      <ion-list>
        @for (language of mainLanguages; track language.code) {
          <ion-item button detail="false" [attr.data-code]="language.code" (click)="transferCode(language.code)">
            <ion-label [class.encoding-za]="language.code === 'za'" [class.encoding-un]="language.code === 'un'">{{
              language.name
            }}</ion-label>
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
  /**
   * Held as fields because a template reads only members of its class, not the constants this
   * module imports.
   */
  protected readonly mainLanguages = mainLanguages;
  protected readonly otherLanguages = otherLanguages;

  /** Closes the sheet with the chosen code. */
  transferCode(code: string): Promise<boolean> {
    // Typed so that a change to the interface fails to compile here, since `dismiss` is where the
    // opener's data originates. Tapping the Zawgyi entry, for example, answers `{ code: 'za' }`.
    const choice: LanguageChoice = { code };
    return this.modalController.dismiss(choice);
  }
}
