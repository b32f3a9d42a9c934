/*
 * Drives the sign-in widget through its phone and e-mail flows against an in-memory account
 * service. Each case starts from `setUp`, calls the widget's methods and fills its form controls
 * directly, then checks what came out: the emitted results, the current step, the calls that
 * reached the service, or the rendered failure and hints. No translations are loaded, so the texts
 * compared are translation keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AuthBackend, AuthError, SignInResult } from '../../platform/backend/auth-backend';
import { MemoryAuthBackend, provideMemoryBackend } from '../../platform/backend/memory';
import { SignInWidgetComponent } from './sign-in-widget.component';
import { EmailSignInOption, PhoneSignInOption, SignInWidgetConfig } from './sign-in-widget-config';

/**
 * The prefilled number becomes '+959123456789' once sent. Because a display name is required, a
 * new phone account has to pass through the name step before the sign-in counts as finished.
 */
const PHONE: PhoneSignInOption = {
  provider: 'phone',
  defaultCountry: 'MM',
  defaultNationalNumber: '9123456789',
  requireDisplayName: true,
};
const EMAIL: EmailSignInOption = { provider: 'email', requireDisplayName: true };
const CONFIG: SignInWidgetConfig = {
  signInOptions: [PHONE, EMAIL],
  tosUrl: 'https://operator.test/a-propos/terms-conditions/',
  privacyPolicyUrl: 'https://operator.test/a-propos/privacy-policy/',
};

describe('SignInWidgetComponent', () => {
  // Each refused step is logged as a warning; the tests look at what the member sees instead.
  afterEach(() => vi.restoreAllMocks());

  // Builds a fresh widget and account service for one case, so accounts and sign-ins don't carry
  // over between cases. '654321' is the code that the service accepts for a phone number.
  async function setUp() {
    TestBed.configureTestingModule({
      imports: [SignInWidgetComponent],
      providers: [provideRouter([]), provideMemoryBackend({ auth: { defaultPhoneCode: '654321' } })],
    });
    // The steps after the first are deferred blocks, whose metadata is resolved apart.
    await TestBed.compileComponents();
    // The widget has to work with this same instance, as the cases spy on it and read its
    // `currentUser`.
    const auth = TestBed.inject(MemoryAuthBackend);
    const fixture = TestBed.createComponent(SignInWidgetComponent);
    // Set before the first change detection, so that the first drawing already has the providers
    // and the links.
    fixture.componentRef.setInput('config', CONFIG);
    fixture.detectChanges();
    const widget = fixture.componentInstance;
    const results: SignInResult[] = [];
    // Subscribed before any step is taken: an output does not replay earlier values to a late
    // subscriber.
    widget.signInSuccess.subscribe((result) => results.push(result));
    const element = fixture.nativeElement as HTMLElement;
    /** Draws the widget; each step's deferred content is in place once its code has arrived. */
    const render = async () => {
      // The first pass brings the current step's block into the view, `whenStable` waits for
      // pending work, and the second pass draws what that work changed.
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return element;
    };
    /** The failure text shown (a translation key: tests load no translations). */
    const failure = async () => (await render()).querySelector('[data-field="error"]')?.textContent?.trim() ?? null;
    return { auth, widget, results, render, failure };
  }

  it('offers the phone number first, then the e-mail, under links to the terms and the privacy policy', async () => {
    const { render } = await setUp();
    const element = await render();
    // The order of the buttons follows `signInOptions`, where the phone comes before the e-mail.
    expect(
      Array.from(element.querySelectorAll('.providers ion-button')).map((b) => b.getAttribute('data-action')),
    ).toEqual(['phone', 'email']);
    expect(element.querySelector('a[data-link="terms"]')?.getAttribute('href')).toBe(CONFIG.tosUrl);
    expect(element.querySelector('a[data-link="privacy"]')?.getAttribute('href')).toBe(CONFIG.privacyPolicyUrl);
  });

  it('signs in by phone: Myanmar and the sample number preselected, the code, then the name of a new account', async () => {
    const { auth, widget, results, failure, render } = await setUp();
    // A plain spy still calls the real method, so the code is really issued and can be confirmed
    // below.
    const sendPhoneCode = vi.spyOn(auth, 'sendPhoneCode');
    widget.openPhone(PHONE);
    expect([widget.countryCode(), widget.nationalNumber.value]).toEqual(['MM', '9123456789']);

    await widget.sendCode();
    expect(sendPhoneCode).toHaveBeenCalledWith('+959123456789');
    expect(widget.step()).toBe('code');

    // Not the code the service accepts. The refusal must leave the step usable: the right code is
    // tried next without sending a new one.
    widget.code.setValue('111111');
    await widget.confirmCode();
    expect(await failure()).toBe('AuthInvalidCode');
    expect(results).toEqual([]);

    widget.code.setValue('654321');
    await widget.confirmCode();
    // The code is accepted, but the account has no name yet, so nothing may be emitted until the
    // name is given.
    expect(widget.step()).toBe('name');
    expect(results).toEqual([]);

    // Spaces alone count as no name, which shows a hint under the field and keeps the result back.
    widget.displayName.setValue('   ');
    await widget.submitName();
    expect((await render()).querySelector('[data-hint="name"]')).not.toBeNull();
    expect(results).toEqual([]);

    widget.displayName.setValue(' Hla Hla ');
    await widget.submitName();
    expect(results).toHaveLength(1);
    // The account still counts as new although the name step came between the confirmed code and
    // the result.
    expect(results[0].isNewUser).toBe(true);
    expect(results[0].user).toMatchObject({ phoneNumber: '+959123456789', displayName: 'Hla Hla' });
    expect(auth.currentUser?.displayName).toBe('Hla Hla');
    expect(widget.step()).toBe('done');

    // The account has its name now: a later sign-in goes straight on.
    await auth.signOut();
    widget.openPhone(PHONE);
    await widget.sendCode();
    widget.code.setValue('654321');
    await widget.confirmCode();
    // `results` keeps growing over both sign-ins: the first pair is the one from above, the second
    // has no name step and is no longer new.
    expect(results.map((r) => [r.isNewUser, r.user.displayName])).toEqual([
      [true, 'Hla Hla'],
      [false, 'Hla Hla'],
    ]);
  });

  it('sends the code to a Thai number when Thailand is chosen', async () => {
    const { auth, widget } = await setUp();
    const sendPhoneCode = vi.spyOn(auth, 'sendPhoneCode');
    widget.openPhone(PHONE);
    widget.chooseCountry('TH');
    // The leading 0 is the national trunk prefix and is dropped: 0812345678 becomes 812345678
    // behind +66.
    widget.nationalNumber.setValue('081 234 5678');

    await widget.sendCode();

    expect(sendPhoneCode).toHaveBeenCalledWith('+66812345678');
  });

  it('creates an e-mail account with its display name, then signs in to it as an existing one', async () => {
    const { widget, results, auth } = await setUp();
    widget.openEmail(EMAIL);
    widget.chooseEmailMode('create');
    widget.email.setValue(' Mya@Example.com ');
    widget.displayName.setValue(' Mya ');
    widget.password.setValue('secret1');

    await widget.submitEmail();
    expect(results.map((r) => [r.isNewUser, r.user.displayName])).toEqual([[true, 'Mya']]);

    await auth.signOut();
    // Signing out is enough to bring the widget back to its first step; the test does not reset
    // it.
    expect(widget.step()).toBe('start');
    widget.openEmail(EMAIL);
    widget.email.setValue('mya@example.com');
    widget.password.setValue('secret1');
    await widget.submitEmail();
    expect(results.map((r) => r.isNewUser)).toEqual([true, false]);
  });

  // `as const` keeps the modes as literal types, which `chooseEmailMode` can take without a cast.
  it.each([
    ['a wrong password', 'signIn', 'known@example.com', 'wrong-one', 'AuthWrongPassword'],
    ['an unknown account', 'signIn', 'nobody@example.com', 'secret1', 'AuthUserNotFound'],
    ['an address already in use', 'create', 'known@example.com', 'secret1', 'AuthEmailInUse'],
  ] as const)('explains %s inside the widget', async (_, mode, email, password, key) => {
    const { widget, auth, failure, results } = await setUp();
    // Created directly on the service, then signed out, so that the address is taken while nobody
    // is signed in when the widget opens.
    await auth.createAccountWithEmail('known@example.com', 'secret1', 'Known');
    await auth.signOut();
    widget.openEmail(EMAIL);
    widget.chooseEmailMode(mode);
    widget.email.setValue(email);
    // Matters to the row that creates an account, where a missing name would stop the form before
    // the service could refuse the address.
    widget.displayName.setValue('Someone');
    widget.password.setValue(password);

    await widget.submitEmail();

    expect(await failure()).toBe(key);
    expect(results).toEqual([]);
    expect(widget.step()).toBe('email');
  });

  it.each([
    ['auth/code-expired', 'AuthCodeExpired'],
    ['auth/too-many-requests', 'AuthTooManyRequests'],
    ['auth/network-request-failed', 'AuthNetworkError'],
  ] as const)('explains the failure %s of a code', async (code, key) => {
    const { widget, auth, failure } = await setUp();
    // Sending succeeds and only the confirmation fails, so the error under test reaches the widget
    // from `confirm`, whatever code is typed.
    vi.spyOn(auth, 'sendPhoneCode').mockResolvedValue({ confirm: () => Promise.reject(new AuthError(code)) });
    widget.openPhone(PHONE);
    await widget.sendCode();
    widget.code.setValue('123456');

    await widget.confirmCode();

    expect(await failure()).toBe(key);
  });

  it('checks the fields before asking the account service, with hints under them', async () => {
    const { widget, render } = await setUp();
    const auth = TestBed.inject(AuthBackend);
    const create = vi.spyOn(auth, 'createAccountWithEmail');
    widget.openEmail(EMAIL);
    widget.chooseEmailMode('create');
    // All three fields are wrong at once, so a check that stopped at the first bad field would
    // miss hints expected below.
    widget.email.setValue('not-an-address');
    widget.displayName.setValue('   ');
    widget.password.setValue('12345');

    await widget.submitEmail();

    expect(create).not.toHaveBeenCalled();
    const hints = Array.from((await render()).querySelectorAll('[data-hint]')).map((h) => [
      h.getAttribute('data-hint'),
      h.textContent?.trim(),
    ]);
    expect(hints).toEqual([
      ['email', 'ValidEmail'],
      ['name', 'ValidName'],
      ['password', 'AuthWeakPassword'],
    ]);
  });

  it('gives the keyboard to the first field of a step, and Enter in the e-mail form leads on to the next field', async () => {
    const { widget, render } = await setUp();
    // The focused element is the native input inside `ion-input`; `closest` climbs to the host
    // that carries `data-field`.
    const focused = () => document.activeElement?.closest('ion-input')?.getAttribute('data-field') ?? null;
    const element = await render();
    // Focus can only land on an element that is in the document; the `finally` takes it out again
    // even when an expectation fails.
    document.body.appendChild(element);
    try {
      widget.openPhone(PHONE);
      await render();
      // Polled, because the focus may move only some time after the step has been drawn.
      await vi.waitFor(() => expect(focused()).toBe('phone'));
      // The sample number is selected, so that typing replaces it.
      const phone = document.activeElement as HTMLInputElement;
      expect([phone.selectionStart, phone.selectionEnd]).toEqual([0, PHONE.defaultNationalNumber.length]);

      widget.reset();
      widget.openEmail(EMAIL);
      widget.chooseEmailMode('create');
      await render();
      await vi.waitFor(() => expect(focused()).toBe('email'));
      // Sent from whichever input has the focus, and bubbling, so that a listener on a surrounding
      // element hears it too.
      const pressEnter = () =>
        document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      pressEnter();
      await vi.waitFor(() => expect(focused()).toBe('name'));
      pressEnter();
      await vi.waitFor(() => expect(focused()).toBe('password'));
    } finally {
      element.remove();
    }
  });

  it('refuses an implausible phone number without sending anything', async () => {
    const { widget, auth, failure } = await setUp();
    const sendPhoneCode = vi.spyOn(auth, 'sendPhoneCode');
    widget.openPhone(PHONE);
    // Two digits are below the minimum of six, so `toE164` answers null and there is no number to
    // send a code to.
    widget.nationalNumber.setValue('12');

    await widget.sendCode();

    expect(sendPhoneCode).not.toHaveBeenCalled();
    expect(await failure()).toBe('AuthInvalidPhone');
  });
});
