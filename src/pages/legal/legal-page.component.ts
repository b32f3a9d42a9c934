import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { appGlobals } from '../../config/app-globals';
import { environment } from '../../config/environment';
import { keepZawgyiSyllablesTogether } from '../../services/zawgyi-syllables';
import { CloseScreen } from '../close-screen';
import { PageBaseModule } from '../page-base.module';
import { ShownDocument, showDocument } from './documents/legal-document';
import { LegalKind, legalDocumentFor } from './documents/legal-documents';
import { legalOperator } from './documents/legal-operator';

/** Where the back arrow of a legal page shown by its route leads when it was the first page opened. */
const FALLBACK = '/auth';

/**
 * What the privacy policy and the terms pages share: the title bar with its back arrow and the
 * document of the interface language as it was when the page was created.
 */
@Component({
  selector: 'app-legal-page',
  imports: [PageBaseModule, TranslatePipe],
  providers: [CloseScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
    .document {
      margin: 0 10px;
    }
    .red {
      color: var(--ion-color-primary);
      font-size: 1.2em;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-action="back" aria-label="Back" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (document(); as document) {
        <div class="document" [attr.lang]="language === 'en' ? 'en' : 'my'" data-field="document">
          <h1>{{ document.title }}</h1>
          <p>{{ document.opening }}</p>
          @for (section of document.sections; track $index) {
            @for (heading of section.headings; track $index) {
              <h3 class="red">{{ heading }}</h3>
            }
            <p>{{ section.paragraph }}</p>
          }
          <br />
        </div>
      }
    </ion-content>
  `,
})
export class LegalPageComponent {
  private readonly closeScreen = inject(CloseScreen);
  private readonly origin = inject(DOCUMENT).defaultView?.location.origin ?? '';

  readonly kind = input.required<LegalKind>();
  readonly titleKey = input.required<string>();

  /** The interface language when the page was created; a later switch does not change the page. */
  readonly language = appGlobals.systemLanguage;

  constructor() {
    addIcons({ arrowBack });
  }

  protected readonly document = computed<ShownDocument | null>(() => {
    const document = legalDocumentFor(this.kind(), this.language);
    // Zawgyi text carries its own line breaking: the browser's breaks would split its syllables.
    const finish = this.language === 'za' ? keepZawgyiSyllablesTogether : undefined;
    return document && showDocument(document, legalOperator(environment, this.origin), finish);
  });

  /** Closes the overlay; shown by its route, goes back to where the member came from. */
  dismissModal(): Promise<void> {
    return this.closeScreen.close(FALLBACK);
  }
}
