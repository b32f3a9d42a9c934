import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalController } from '../../../../app/modal-controller';
import { appGlobals } from '../../../../config/app-globals';

/** What the announcement answers when closed by one of its buttons. */
export interface ModalMatchResult {
  wantsToChat: boolean;
}

/** Interface languages that get the Myanmar picture. */
const MYANMAR_LANGUAGES: readonly string[] = ['un', 'za'];

/** Announces a match just made and asks whether to start talking. */
@Component({
  selector: 'app-modal-match',
  imports: [IonButton, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './modal-match.page.scss',
  template: `
    <ion-content>
      <div class="announcement">
        <img [src]="mmVersion ? 'assets/img/match.png' : 'assets/img/match_en.png'" alt="" />
        <ion-button expand="block" fill="outline" data-action="continue" (click)="dismissModal()">
          {{ 'Continue' | translate }}
        </ion-button>
        <ion-button expand="block" data-action="chat" (click)="displayMessages()">
          {{ 'LetStart' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class ModalMatchPage {
  private readonly modalController = inject(ModalController);

  /** Whether the interface was in a Myanmar encoding when the announcement was created. */
  protected readonly mmVersion = MYANMAR_LANGUAGES.includes(appGlobals.systemLanguage);

  /** "Continue": go on swiping. */
  protected dismissModal(): Promise<boolean> {
    return this.modalController.dismiss({ wantsToChat: false } satisfies ModalMatchResult);
  }

  /** "Let's talk !": the stack opens the conversation. */
  protected displayMessages(): Promise<boolean> {
    return this.modalController.dismiss({ wantsToChat: true } satisfies ModalMatchResult);
  }
}
