import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterEveryRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';

import { AuthBackend, PhoneConfirmation, SignInResult } from '../../platform/backend/auth-backend';
import { authErrorKey } from './auth-error-key';
import { phoneCountries, phoneCountry } from './phone-countries';
import { SignInFailureComponent } from './sign-in-failure.component';
import { toE164 } from './phone-number';
import { EmailSignInOption, PhoneSignInOption, SignInWidgetConfig } from './sign-in-widget-config';
import { AppLogger } from '../../services/app-logger';

/** Which screen of the widget shows. */
export type SignInStep = 'start' | 'phone' | 'code' | 'name' | 'email' | 'done';

/** Whether the e-mail form signs in to an existing account or creates one. */
export type EmailMode = 'signIn' | 'create';

/** The field that takes the keyboard when a step opens, and whether its prefilled text is selected. */
const FIRST_FIELD: Partial<Record<SignInStep, { readonly field: string; readonly select: boolean }>> = {
  // The number comes prefilled with a sample: selected, the member's typing replaces it.
  phone: { field: 'phone', select: true },
  code: { field: 'code', select: false },
  name: { field: 'name', select: false },
  email: { field: 'email', select: false },
};

/** How long a step waits for an Ionic input to draw its native field before giving up on focusing it. */
const FOCUS_WAIT_TRIES = 30;
const FOCUS_WAIT_STEP_MS = 16;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE = /^\d{6}$/;
/** The shortest password the account service accepts for a new account. */
export const MIN_PASSWORD_LENGTH = 6;
/** The longest display name the account service accepts. */
export const MAX_NAME_LENGTH = 256;

/**
 * The sign-in widget: the configured providers (phone number with a code, e-mail with password)
 * on the account service, with its failures explained in the interface language, and the way to
 * the password-reset screen. It never navigates by itself; `signInSuccess` hands the result, with whether this sign-in created the account, to
 * the screen that hosts it.
 */
@Component({
  selector: 'app-sign-in-widget',
  imports: [
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonText,
    SignInFailureComponent,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-in-widget.component.html',
  styleUrl: './sign-in-widget.component.scss',
})
export class SignInWidgetComponent {
  private readonly auth = inject(AuthBackend);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly router = inject(Router);
  private readonly logger = inject(AppLogger);
  private confirmation: PhoneConfirmation | null = null;
  private emailOption: EmailSignInOption | null = null;
  private phoneOption: PhoneSignInOption | null = null;
  /** A phone sign-in that waits for the account's display name before it is handed on. */
  private unnamed: SignInResult | null = null;
  /** The field that gets the keyboard once its step is drawn; a step's code may still be on its way. */
  private pendingFocus: { readonly field: string; readonly select: boolean } | null = null;

  /** The providers and the legal links; read when a provider is chosen. */
  readonly config = input.required<SignInWidgetConfig>();
  /** Each successful sign-in. */
  readonly signInSuccess = output<SignInResult>();

  protected readonly countries = phoneCountries;
  protected readonly maxNameLength = MAX_NAME_LENGTH;
  readonly step = signal<SignInStep>('start');
  /** True while a request to the account service runs; the widget's buttons wait for it. */
  readonly busy = signal(false);
  /** Translation key of the failure to explain, or null. */
  readonly errorKey = signal<string | null>(null);
  /** Set by a first attempt to go on, after which the field hints show. */
  readonly submitted = signal(false);

  readonly countryCode = signal('');
  readonly nationalNumber = new FormControl('', { nonNullable: true });
  /** The number (E.164) the last code was sent to. */
  readonly phoneNumber = signal('');
  readonly code = new FormControl('', { nonNullable: true });

  readonly emailMode = signal<EmailMode>('signIn');
  readonly email = new FormControl('', { nonNullable: true });
  readonly displayName = new FormControl('', { nonNullable: true });
  readonly password = new FormControl('', { nonNullable: true });

  constructor() {
    addIcons({ call, mail });
    afterEveryRender(() => {
      const pending = this.pendingFocus;
      if (!pending || !this.host.nativeElement.querySelector(`ion-input[data-field="${pending.field}"]`)) return;
      this.pendingFocus = null;
      void this.focusField(pending.field, pending.select);
    });
    // A member who signs out again (for example by leaving onboarding) finds the widget at its start.
    this.auth.user$.pipe(takeUntilDestroyed()).subscribe((user) => {
      if (!user && this.step() === 'done') this.reset();
    });
  }

  /** Back to the choice of provider, with every field cleared. */
  reset(): void {
    this.confirmation = null;
    this.unnamed = null;
    this.nationalNumber.reset();
    this.code.reset();
    this.email.reset();
    this.displayName.reset();
    this.password.reset();
    this.emailMode.set('signIn');
    this.goTo('start');
  }

  openPhone(option: PhoneSignInOption): void {
    this.phoneOption = option;
    this.countryCode.set(phoneCountry(option.defaultCountry).code);
    this.nationalNumber.setValue(option.defaultNationalNumber);
    this.goTo('phone');
  }

  openEmail(option: EmailSignInOption): void {
    this.emailOption = option;
    this.goTo('email');
  }

  chooseCountry(code: unknown): void {
    if (typeof code === 'string') this.countryCode.set(phoneCountry(code).code);
  }

  chooseEmailMode(mode: unknown): void {
    if (mode === 'signIn' || mode === 'create') {
      this.emailMode.set(mode);
      this.errorKey.set(null);
      this.submitted.set(false);
    }
  }

  /** Gives the keyboard to a field of the current step, so that Enter in one field leads on to the next. */
  async focusField(field: string, select = false): Promise<void> {
    const input = this.host.nativeElement.querySelector(`ion-input[data-field="${field}"]`);
    if (!input) return;
    // An Ionic input draws its native field a moment after it is attached.
    let native = input.querySelector('input');
    for (let tries = 0; !native && tries < FOCUS_WAIT_TRIES; tries++) {
      await new Promise((done) => setTimeout(done, FOCUS_WAIT_STEP_MS));
      native = input.querySelector('input');
    }
    if (!native || !native.isConnected) return;
    native.focus();
    if (select) native.select();
  }

  protected dialCode(): string {
    return phoneCountry(this.countryCode()).dialCode;
  }

  /** Sends a code to the number of the phone form, then asks for it. */
  async sendCode(): Promise<void> {
    if (this.busy()) return;
    this.submitted.set(true);
    const number = toE164(phoneCountry(this.countryCode()), this.nationalNumber.value);
    if (!number) {
      this.errorKey.set('AuthInvalidPhone');
      return;
    }
    await this.run(async () => {
      this.confirmation = await this.auth.sendPhoneCode(number);
      this.phoneNumber.set(number);
      this.code.reset();
      this.goTo('code');
    });
  }

  /** Sends a fresh code to the same number (the last one expired or was mistyped too often). */
  async resendCode(): Promise<void> {
    if (this.busy() || !this.phoneNumber()) return;
    await this.run(async () => {
      this.confirmation = await this.auth.sendPhoneCode(this.phoneNumber());
      this.code.reset();
      this.errorKey.set(null);
      this.submitted.set(false);
    });
  }

  changeNumber(): void {
    this.confirmation = null;
    this.goTo('phone');
  }

  /** Signs in with the code that was sent. */
  async confirmCode(): Promise<void> {
    if (this.busy()) return;
    this.submitted.set(true);
    const code = this.code.value.trim();
    const confirmation = this.confirmation;
    if (!CODE.test(code) || !confirmation) {
      this.errorKey.set('ValidCode');
      return;
    }
    await this.run(async () => {
      const result = await confirmation.confirm(code);
      // An account without a name would show nameless in cards, conversations and reports.
      if ((this.phoneOption?.requireDisplayName ?? true) && !result.user.displayName?.trim()) {
        this.unnamed = result;
        this.confirmation = null;
        this.displayName.reset();
        this.goTo('name');
      } else {
        this.succeed(result);
      }
    });
  }

  /** Gives the phone account just signed in to its display name, then hands the sign-in on. */
  async submitName(): Promise<void> {
    if (this.busy()) return;
    this.submitted.set(true);
    this.errorKey.set(null);
    const result = this.unnamed;
    if (this.nameInvalid() || !result) return;
    const name = this.displayName.value.trim();
    await this.run(async () => {
      await this.auth.setDisplayName(name);
      this.unnamed = null;
      this.succeed({ ...result, user: { ...result.user, displayName: name } });
    });
  }

  /** Signs in to, or creates, the e-mail account of the form. */
  async submitEmail(): Promise<void> {
    if (this.busy()) return;
    this.submitted.set(true);
    this.errorKey.set(null);
    if (this.emailInvalid() || this.nameInvalid() || this.passwordInvalid()) return;
    const email = this.email.value.trim();
    const password = this.password.value;
    await this.run(async () => {
      const result =
        this.emailMode() === 'create'
          ? await this.auth.createAccountWithEmail(email, password, this.displayName.value.trim())
          : await this.auth.signInWithEmail(email, password);
      this.succeed(result);
    });
  }

  /** A legal link opens the operator's site in a new tab, and a page of the app in place. */
  protected linkTarget(address: string): string | null {
    return isAppRoute(address) ? null : '_blank';
  }

  protected openLink(event: Event, address: string): void {
    if (!isAppRoute(address)) return;
    event.preventDefault();
    void this.router.navigateByUrl(address);
  }

  protected asksName(): boolean {
    if (this.step() === 'name') return true;
    return this.emailMode() === 'create' && (this.emailOption?.requireDisplayName ?? true);
  }

  protected emailInvalid(): boolean {
    return !EMAIL.test(this.email.value.trim());
  }

  protected nameInvalid(): boolean {
    const name = this.displayName.value.trim();
    return this.asksName() && (name.length === 0 || name.length > MAX_NAME_LENGTH);
  }

  protected passwordInvalid(): boolean {
    const length = this.password.value.length;
    return this.emailMode() === 'create' ? length < MIN_PASSWORD_LENGTH : length === 0;
  }

  private succeed(result: SignInResult): void {
    this.confirmation = null;
    this.password.reset();
    this.code.reset();
    this.goTo('done');
    this.signInSuccess.emit(result);
  }

  private async run(request: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.errorKey.set(null);
    try {
      await request();
    } catch (error) {
      this.logger.warn('Sign-in step failed: ', error);
      this.errorKey.set(authErrorKey(error));
    } finally {
      this.busy.set(false);
    }
  }

  private goTo(step: SignInStep): void {
    this.errorKey.set(null);
    this.submitted.set(false);
    this.step.set(step);
    this.pendingFocus = FIRST_FIELD[step] ?? null;
  }
}

/** An address of the app itself ("/settings/terms"), as opposed to one of another site. */
function isAppRoute(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//');
}
