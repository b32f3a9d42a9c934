import { ChangeDetectionStrategy, Component } from '@angular/core';

import { LanguageButtonComponent } from '../../../components/language-button/language-button.component';
import { PageBaseModule } from '../../page-base.module';

/**
 * Placeholder of the sign-in screen `app-auth`: its title bar with the language button, until the
 * screen itself is built.
 */
@Component({
  selector: 'app-auth',
  imports: [PageBaseModule, LanguageButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Sign in</ion-title>
        <ion-buttons slot="end">
          <app-language-button></app-language-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class AuthPage {}
