/*
 * Has the account service send a reset mail to the typed address and reports the outcome in a
 * toast. The button and the Enter key run the same request method. On success the confirmation is
 * followed by closing the screen; on failure the error's message is shown and the form stays as it
 * is. The form's validators drive only the hint under the field and do not hold the request back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { arrowBack, mail } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { AuthService } from '../../../services/auth.service';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { PageBaseModule } from '../../page-base.module';
import { CloseScreen } from '../../close-screen';
import { ToastService } from '../../../services/toast.service';

/** How long the outcome of a reset request shows. */
export const RESET_TOAST_MS = 2000;

/** The password-reset screen: asks for an address and has a reset mail sent to it. */
@Component({
  providers: [CloseScreen],
  selector: 'app-reset-password',
  imports: [PageBaseModule, IonInput, IonItem, IonNote, ReactiveFormsModule, SharedComponentsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-content {
      --background: url('/assets/img/background.png') center / cover no-repeat;
    }
    .body {
      max-width: 480px;
      margin: 0 auto;
      padding: 24px 16px;
    }
    /* The field and its hint as one card over the background picture. */
    .card {
      border-radius: 8px;
      overflow: hidden;
      background: rgba(255, 255, 255, 0.94);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    ion-item {
      --background: transparent;
    }
    ion-item ion-icon {
      color: var(--ion-color-medium-shade);
    }
    .hint {
      display: block;
      padding: 4px 16px 8px;
      line-height: 1.5;
    }
    /* Sentence case: capitals and letter spacing do nothing for Myanmar and Thai. */
    ion-button {
      margin-top: 16px;
      min-height: 44px;
      text-transform: none;
      letter-spacing: normal;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Back" data-action="back" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'ResetPassword' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-language-button></app-language-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form class="body" [formGroup]="signupForm">
        <div class="card">
          <ion-item lines="none">
            <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>
            <ion-input
              data-field="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              enterkeyhint="send"
              [attr.aria-label]="'Email' | translate"
              placeholder="Email"
              formControlName="email"
              (keyup.enter)="resetPassword()"
            ></ion-input>
          </ion-item>
          @if (signupForm.controls.email.invalid && signupForm.controls.email.dirty) {
            <ion-note color="danger" class="hint" data-hint="email">{{ 'ValidEmail' | translate }}</ion-note>
          }
        </div>
        <ion-button expand="block" data-action="reset" (click)="resetPassword()">{{
          'ResetPassword' | translate
        }}</ion-button>
      </form>
    </ion-content>
  `,
})
export class ResetPasswordPage {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  /** The overlay this screen is shown in; null when it is the page of its route, as it usually is. */
  private readonly closeScreen = inject(CloseScreen);

  /**
   * `nonNullable` keeps the value a string, so it can be passed on without a null check. The hint
   * also waits for the field to be dirty: an untouched empty field is invalid but shows nothing.
   */
  readonly signupForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });

  constructor() {
    // Registers the icons under the names the template uses; `arrowBack` is found there as
    // `arrow-back`.
    addIcons({ arrowBack, mail });
  }

  /** Asks for the mail with the field as it stands; the account service judges the address. */
  async resetPassword(): Promise<void> {
    // Only the send call is inside the `try`, so a problem while showing the confirmation or
    // closing the screen is not reported as a failed request.
    try {
      // The raw value goes out without trimming or a validity check, so an empty field sends an
      // empty string and the refusal comes back as a rejection.
      await this.authService.sendPasswordResetEmail(this.signupForm.controls.email.value);
    } catch (error) {
      // `get` returns an observable that emits once the translation is available, so the first
      // value is enough. A key with no translation comes back as itself: "errorMessage" followed
      // by "The e-mail address is not valid." makes one string with no separator added, so any
      // spacing has to come from the translation.
      const prefix = await firstValueFrom(this.translate.get('errorMessage'));
      await this.showToast(prefix + (error instanceof Error ? error.message : String(error)));
      // Leaves before the confirmation and the closing, which keeps the typed address in place for
      // another try.
      return;
    }
    await this.showToast(await firstValueFrom(this.translate.get('ValidResetPassword')));
    // Runs after the toast call has settled, so a rejection from that call would leave the screen
    // open.
    await this.dismissModal();
  }

  /** Closes the screen: its overlay when it has one, else back to the sign-in page. */
  async dismissModal(): Promise<void> {
    await this.closeScreen.closeOrOpen('/auth');
  }

  /**
   * Success and failure both pass through here, which gives them the same duration.
   */
  private async showToast(message: string): Promise<void> {
    await this.toastService.show(message, RESET_TOAST_MS);
  }
}
