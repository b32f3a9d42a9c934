/*
 * Runs the password-reset page against a stubbed account service and recorded toasts. Each test
 * picks how the send call ends, resolving or throwing, and then checks the toast, the address
 * passed on and whether the page navigated away.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';

import { AuthError } from '../../../platform/backend/auth-backend';
import { AuthService } from '../../../services/auth.service';
import { LanguagesService } from '../../../services/languages.service';
import { FakeToastController } from '../../../testing/fake-overlays';
import { RESET_TOAST_MS, ResetPasswordPage } from './reset-password.page';

describe('ResetPasswordPage', () => {
  function setUp(send: (address: string) => Promise<void>) {
    const toasts = new FakeToastController();
    // Wrapped in a spy so that a test can both choose the outcome and read the address the page
    // passed.
    const sendPasswordResetEmail = vi.fn(send);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ToastController, useValue: toasts },
        { provide: AuthService, useValue: { sendPasswordResetEmail } },
        { provide: LanguagesService, useValue: { applyLanguage: () => undefined } },
      ],
    });
    // The router has no routes here, so a real navigation to `/auth` would reject; the stub
    // records the call and resolves instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ResetPasswordPage);
    // The first change detection renders the template, which the header test needs before it can
    // query the toolbar.
    fixture.detectChanges();
    return { page: fixture.componentInstance, toasts, sendPasswordResetEmail, navigate, fixture };
  }

  it('offers the language button in its header', () => {
    const { fixture } = setUp(async () => undefined);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-toolbar app-language-button')).not.toBeNull();
  });

  it.each(['', 'not an address'])(
    'passes even the address %j to the service and shows its refusal',
    async (address) => {
      const { page, toasts, sendPasswordResetEmail, navigate } = setUp(async () => {
        throw new AuthError('auth/invalid-email', 'The e-mail address is not valid.');
      });
      // Both addresses leave the form invalid, one through the required rule and one through the
      // email rule, yet the call must still go out.
      page.signupForm.controls.email.setValue(address);

      await page.resetPassword();

      expect(sendPasswordResetEmail).toHaveBeenCalledWith(address);
      // Tests load no translations, so the key stands for its text "An error occurred : ".
      expect(toasts.toasts).toEqual([
        { message: 'errorMessageThe e-mail address is not valid.', duration: RESET_TOAST_MS },
      ]);
      // After a refusal the screen stays open, so the member can correct the address.
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('confirms a sent mail for 2000 ms and, shown as a page, leads back to the sign-in screen', async () => {
    const { page, toasts, navigate } = setUp(async () => undefined);
    page.signupForm.controls.email.setValue('mya@example.com');

    await page.resetPassword();

    expect(toasts.toasts).toEqual([{ message: 'ValidResetPassword', duration: RESET_TOAST_MS }]);
    // No overlay is provided in this set-up, so closing the screen takes the route branch.
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/auth');
  });
});
