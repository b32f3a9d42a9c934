/*
 * Exercises onboarding step 1 with fake overlays, a fake menu and a stubbed router. `setUp` builds
 * the page either as an overlay or as the page of its route; the two differ in whether
 * `IonModalToken` is provided, which decides if the page has an overlay of its own to dismiss.
 * Tests then call the page's methods directly, close the recorded modals by hand and read back
 * what the fakes noted. The chain tests run on fake timers, because the end of the chain waits for
 * a timeout.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { AuthService } from '../../../services/auth.service';
import { LanguagesService } from '../../../services/languages.service';
import { PolicyPage } from '../../legal/policy/policy.page';
import { TermsPage } from '../../legal/terms/terms.page';
import { TutoAccountPage } from '../tuto-account/tuto-account.page';
import { FakeMenuController, FakeModalController, FakeModalElement } from '../../../testing/fake-overlays';
import { CHAIN_END_DELAY_MS, TutoPage } from './tuto.page';
import { TUTO_STOPPED } from './tuto-stopped';

describe('TutoPage (onboarding step 1)', () => {
  let modals: FakeModalController;
  let menu: FakeMenuController;
  let signOut: ReturnType<typeof vi.fn>;

  // Creates fresh fakes for each call, so counts and recorded modals never carry over between
  // tests. The returned `ownModal` is wired into the page only when `asOverlay` is true.
  function setUp({ asOverlay }: { asOverlay: boolean }) {
    modals = new FakeModalController();
    menu = new FakeMenuController();
    signOut = vi.fn(async () => undefined);
    const ownModal = new FakeModalElement();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ModalController, useValue: modals },
        { provide: MenuController, useValue: menu },
        { provide: AuthService, useValue: { signOut } },
        { provide: LanguagesService, useValue: { applyLanguage: () => undefined } },
        ...(asOverlay ? [{ provide: IonModalToken, useValue: ownModal }] : []),
      ],
    });
    // Stubbed before the component exists, so no real navigation runs; the route table is empty
    // and has no match for "/main-tabs" or "/auth".
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(TutoPage);
    // The first detection runs `ngOnInit`, which is what switches the menu off.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Detects changes before each lookup, so the disabled state read from the button reflects the
    // boxes as they were last toggled.
    const continueButton = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector(
        'ion-button[data-action="continue"]',
      ) as HTMLElement & { disabled: boolean };
    };
    return { fixture, page, navigate, ownModal, continueButton };
  }

  // Both are shared beyond a single test: fake timers left on would stall later waits, and the
  // global language would choose the logo of the next page created.
  afterEach(() => {
    vi.useRealTimers();
    appGlobals.systemLanguage = 'un';
  });

  it('switches the side menu off when it is created', () => {
    setUp({ asOverlay: false });
    expect(menu.switches).toEqual([false]);
  });

  it('enables "Continue" only while both boxes are ticked', () => {
    const { page, continueButton } = setUp({ asOverlay: false });
    expect(continueButton().disabled).toBe(true);

    page.agreeTerms();
    expect(continueButton().disabled).toBe(true);
    page.agreePolicy();
    expect(continueButton().disabled).toBe(false);
    // The agree methods toggle, so this second call unticks the terms while the policy stays
    // ticked. The later pair restores the terms and unticks the policy, which covers each box
    // missing on its own.
    page.agreeTerms();
    expect(continueButton().disabled).toBe(true);
    page.agreeTerms();
    page.agreePolicy();
    expect(continueButton().disabled).toBe(true);
  });

  it('opens the terms (styled) and the policy (unstyled) as overlays without touching the boxes', async () => {
    const { page } = setUp({ asOverlay: false });
    page.agreeTerms();

    await page.openTerms();
    await page.openPolicy();
    // The open methods resolve once their modal is presented, without waiting for it to close, so
    // both modals are still open here and closing them must leave the boxes alone.
    modals.modals.forEach((modal) => modal.close());

    expect(modals.modals.map((modal) => [modal.options.component, modal.options.cssClass])).toEqual([
      [TermsPage, 'tuto-modal'],
      [PolicyPage, undefined],
    ]);
    expect(modals.modals.every((modal) => modal.presented)).toBe(true);
    expect([page.terms(), page.policy()]).toEqual([true, false]);
  });

  it.each([
    ['the language handed over', 'en', 'th', 'assets/img/logo_en_omb.png'],
    ['the interface language at creation', undefined, 'en', 'assets/img/logo_en_omb.png'],
    ['"th"', undefined, 'th', 'assets/img/logo_omb.png'],
  ])('chooses the logo by %s', (_, handedOver, interfaceLanguage, logo) => {
    // Set before `setUp`, because the page reads the global as the default of its language input
    // at creation. In the first row the global is "th" while "en" is handed over, and the "en"
    // logo proves that the input wins.
    appGlobals.systemLanguage = interfaceLanguage;
    const { fixture } = setUp({ asOverlay: handedOver !== undefined });
    if (handedOver) fixture.componentRef.setInput('language', handedOver);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('img.logo')?.getAttribute('src')).toBe(logo);
  });

  it('ends the chain whenever step 2 closes: menu on, and 210 ms later the tabs and its own overlay closed', async () => {
    vi.useFakeTimers();
    const { page, navigate, ownModal, fixture } = setUp({ asOverlay: true });
    page.agreeTerms();
    page.agreePolicy();
    const content = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    };

    // Not awaited yet: the promise settles only after step 2 has been closed further down.
    const chain = page.valideTuto();
    // Advancing by zero lets the pending promises run, so that step 2 is created and presented
    // before it is inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.last().options).toEqual({ component: TutoAccountPage, cssClass: 'tuto-modal' });
    expect(menu.switches).toEqual([false]);

    // Closed by its back control: no profile, yet the chain ends the same way.
    expect(content().classList.contains('ended')).toBe(false);
    modals.last().close();
    // The chain resolves as soon as its timer is set, not when it fires, so the menu is already on
    // while the navigation is still to come.
    await chain;
    expect(menu.switches).toEqual([false, true]);
    // The terms do not show again while the step waits to leave.
    expect(content().classList.contains('ended')).toBe(true);
    // Stops at 209 ms, one short of the delay, to show that nothing has left yet; the single
    // millisecond that follows reaches 210 and fires the timer.
    await vi.advanceTimersByTimeAsync(CHAIN_END_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    expect(ownModal.dismissals).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/main-tabs', { replaceUrl: true });
    // No role is passed here, which sets this ending apart from the stopped one, where the role is
    // `TUTO_STOPPED`.
    expect(ownModal.dismissals).toEqual([{ data: undefined, role: undefined }]);
  });

  it('as the page of its route, ends the chain on the tabs with no overlay to close', async () => {
    vi.useFakeTimers();
    const { page, navigate } = setUp({ asOverlay: false });

    // Neither box is ticked: `valideTuto` does not look at them, as that condition sits on the
    // button.
    const chain = page.valideTuto();
    await vi.advanceTimersByTimeAsync(0);
    modals.last().close();
    await chain;
    await vi.advanceTimersByTimeAsync(CHAIN_END_DELAY_MS);

    expect(navigate).toHaveBeenCalledExactlyOnceWith('/main-tabs', { replaceUrl: true });
    expect(modals.dismissals).toBe(0);
  });

  it('opens step 2 once for a double tap on "Continue"', async () => {
    const { page } = setUp({ asOverlay: true });
    // Neither call is awaited, since the first would wait for step 2 to close. It sets its guard
    // before its first await, so the second call returns without creating a modal.
    void page.valideTuto();
    void page.valideTuto();
    await Promise.resolve();
    expect(modals.modals).toHaveLength(1);
  });

  it('the close control signs out, opens "/auth" and, as an overlay, closes as stopped', () => {
    const { page, navigate, ownModal } = setUp({ asOverlay: true });

    // The method is synchronous and starts the sign-out, the navigation and the dismissal without
    // waiting for them, so all three can be checked straight away.
    page.onStopRegistration();

    expect(signOut).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/auth');
    expect(ownModal.dismissals).toEqual([{ data: undefined, role: TUTO_STOPPED }]);
  });
});
