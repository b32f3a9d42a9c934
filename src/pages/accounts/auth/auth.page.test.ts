/*
 * Drives the sign-in screen through its two outcomes, a returning member and a new account, with
 * overlays, menu, splash screen and navigation replaced by recorders. Each test builds its own
 * page through `setUp` and hands it a sign-in result directly instead of working the widget's
 * forms. Tests about the wait after sign-in run on fake timers. The interface language is app-wide
 * state, so a test sets it before `setUp` and the clean-up puts it back.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { SignInResult } from '../../../platform/backend/auth-backend';
import { provideMemoryBackend } from '../../../platform/backend/memory';
import { DeviceSplashScreen } from '../../../platform/device/device-splash-screen';
import { LanguagesService } from '../../../services/languages.service';
import { FakeMenuController, FakeModalController } from '../../../testing/fake-overlays';
import { TutoPage } from '../tuto/tuto.page';
import { TUTO_STOPPED } from '../tuto/tuto-stopped';
import { AuthPage, SIGN_IN_SETTLE_MS } from './auth.page';

const user = { uid: 'u1', email: 'mya@example.com', phoneNumber: null, displayName: 'Mya' };
/**
 * The two results differ only in `isNewUser`, so that flag alone decides whether onboarding opens.
 */
const returning: SignInResult = { user, isNewUser: false };
const created: SignInResult = { user, isNewUser: true };

describe('AuthPage (sign-in screen)', () => {
  let modals: FakeModalController;
  let menu: FakeMenuController;
  let hideSplash: ReturnType<typeof vi.fn>;

  // Call it after switching to fake timers and after setting the language, because the page is
  // created in here and takes up both.
  async function setUp() {
    modals = new FakeModalController();
    menu = new FakeMenuController();
    hideSplash = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [AuthPage],
      providers: [
        provideRouter([]),
        provideMemoryBackend(),
        { provide: ModalController, useValue: modals },
        { provide: MenuController, useValue: menu },
        { provide: DeviceSplashScreen, useValue: { hide: hideSplash } },
        { provide: LanguagesService, useValue: { applyLanguage: () => undefined } },
      ],
    });
    // The sign-in widget is a deferred block, whose metadata is resolved apart.
    await TestBed.compileComponents();
    // The router has no routes, so a real navigation would be rejected; the spy answers true and
    // keeps the address.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AuthPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Draws pending changes before looking, so the answer matches the page's current state; null
    // means no spinner.
    const spinner = () => {
      fixture.detectChanges();
      return element.querySelector('ion-spinner[name="bubbles"]');
    };
    return { fixture, page, navigate, spinner, element };
  }

  // Fake timers and the language outlive a test; without this, the 'th' or 'en' of one test would
  // leak into the next.
  afterEach(() => {
    vi.useRealTimers();
    appGlobals.systemLanguage = 'un';
  });

  it('hides the splash screen when created and switches the side menu off each time it is entered', async () => {
    const { page } = await setUp();
    expect(hideSplash).toHaveBeenCalledOnce();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(menu.switches).toEqual([false, false]);
  });

  it('after a returning member signs in shows the spinner for 3000 ms, then turns the menu on and opens the Meet tab', async () => {
    vi.useFakeTimers();
    const { page, navigate, spinner } = await setUp();

    page.onLoginSuccessful(returning);
    expect(spinner()).not.toBeNull();
    // Stops one millisecond short, at 2999 of 3000 ms, where nothing may have happened yet; the
    // single millisecond added below completes the wait.
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS - 1);
    expect(spinner()).not.toBeNull();
    expect(menu.switches).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(spinner()).toBeNull();
    expect(menu.switches).toEqual([true]);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/main-tabs/match');
    expect(modals.modals).toEqual([]);
  });

  it('for a new account opens onboarding step 1 and starts the wait only when it closes', async () => {
    vi.useFakeTimers();
    // Differs from the default 'un', so the expected `language: 'th'` can only come from the
    // global state.
    appGlobals.systemLanguage = 'th';
    const { page, navigate, spinner } = await setUp();

    page.onLoginSuccessful(created);
    // Onboarding's code arrives apart.
    await vi.waitFor(() => expect(modals.modals).toHaveLength(1));
    expect(modals.last().options).toEqual({
      component: TutoPage,
      componentProps: { language: 'th' },
      cssClass: 'tuto-modal',
      showBackdrop: true,
    });
    // Ten full waits pass with onboarding still open; had the wait begun at sign-in, the page
    // would have navigated by now.
    await vi.advanceTimersByTimeAsync(10 * SIGN_IN_SETTLE_MS);
    expect(spinner()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();

    modals.last().close();
    // Moves no time but lets the promises behind the closing settle, so the full wait still lies
    // ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(spinner()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/main-tabs/match');
    expect(menu.switches).toEqual([true]);
  });

  it('has nothing to finish when the member stopped the registration (signed out) in step 1', async () => {
    vi.useFakeTimers();
    const { page, navigate, spinner } = await setUp();

    page.onLoginSuccessful(created);
    // Under fake timers `waitFor` moves the clock forward itself between its checks, so some time
    // may pass here before onboarding appears.
    await vi.waitFor(() => expect(modals.modals).toHaveLength(1));
    // The role is what tells a stopped registration from a finished one, which closes without a
    // role in the test above. The full wait then runs, since a wait begun by mistake would show
    // itself only at its end.
    modals.last().close({ role: TUTO_STOPPED });
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);

    expect(spinner()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'assets/img/logo_en_omb.png'],
    ['th', 'assets/img/logo_omb.png'],
    ['un', 'assets/img/logo_omb.png'],
  ])('with the interface language "%s" at creation shows %s', async (language, logo) => {
    // Must come before `setUp`, as the logo follows the language found at creation.
    appGlobals.systemLanguage = language;
    const { element } = await setUp();
    expect(element.querySelector('img.logo')?.getAttribute('src')).toBe(logo);
  });

  it("links the widget to the app's own terms and privacy pages when no operator site is configured", async () => {
    const { element, fixture } = await setUp();
    // Lets the deferred widget block load and then draws it; before that its links may not be in
    // the page.
    await fixture.whenStable();
    fixture.detectChanges();
    const terms = element.querySelector('a[data-link="terms"]');
    const privacy = element.querySelector('a[data-link="privacy"]');
    expect(terms?.getAttribute('href')).toBe('/settings/terms');
    expect(privacy?.getAttribute('href')).toBe('/settings/policy');
    // A page of the app opens in place, not in a new tab.
    expect(terms?.hasAttribute('target')).toBe(false);
  });
});
