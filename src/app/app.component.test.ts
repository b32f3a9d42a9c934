/*
 * Tests the root component against replaced device, account, chat and modal services. The
 * replacements share a few variables that `beforeEach` renews: tests push profiles and unread
 * counts into the subjects, and read back the recorded back-button handlers, modal options and
 * calls. `start` brings the component up, and the `render` it returns must be awaited before
 * looking at the page, because parts of the template load later. The menu controller, the
 * first-screen signal and the screen-size service are not replaced, so tests fetch them from the
 * injector and work with the instances the component uses.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { ModalController } from './modal-controller';
import { UserProfile } from '../../contract/records/user-profile';
import { DeviceApp } from '../platform/device/device-app';
import { DevicePlatform } from '../platform/device/device-platform';
import { AuthService } from '../services/auth.service';
import { ChatsService } from '../services/chats.service';
import { GetUserService } from '../services/get-user.service';
import { LanguagesService } from '../services/languages.service';
import { LocalNotificationsService } from '../services/local-notifications.service';
import { ScreensizeService } from '../services/screensize.service';
import { AppComponent } from './app.component';
import { FirstScreenSettled } from './first-screen-settled';
import { SideMenuController } from './side-menu-controller';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chains of resolved
 * promises get to finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent', () => {
  // Holds the current profile, so the component receives `null` on subscribing and then whatever a
  // test pushes.
  let profiles: BehaviorSubject<UserProfile | null>;
  // One subject per uid, created when the component first asks for that member's count.
  // `sums.get('ann')!` therefore works only after ann's profile has been pushed, and a count sent
  // before anyone subscribes is lost.
  let sums: Map<string, Subject<number>>;
  let backButtons: { priority: number; handler: () => unknown }[];
  let modals: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }[];
  let applyLanguage: ReturnType<typeof vi.fn>;
  let setUpNotifications: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The split pane asks the window which breakpoint it is at; jsdom has no media queries.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      // Both the current and the older pair of listener methods are present, so code using either
      // finds something to call.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    profiles = new BehaviorSubject<UserProfile | null>(null);
    sums = new Map();
    backButtons = [];
    modals = [];
    applyLanguage = vi.fn();
    setUpNotifications = vi.fn();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        {
          provide: DevicePlatform,
          useValue: { ready: async () => undefined, windowWidth: () => 600, kind: 'web', isBrowser: true },
        },
        {
          provide: DeviceApp,
          useValue: {
            exitApp: vi.fn(),
            onBackButton: (priority: number, handler: () => unknown) => {
              backButtons.push({ priority, handler });
              return () => undefined;
            },
          },
        },
        { provide: GetUserService, useValue: { userProfile: profiles.asObservable() } },
        { provide: AuthService, useValue: { signOut: vi.fn(async () => undefined) } },
        {
          provide: ChatsService,
          useValue: {
            getChatsNotifs: (uid: string): Observable<number> => {
              // A second request for the same uid gets the same subject, so a test's reference
              // reaches every subscriber.
              if (!sums.has(uid)) sums.set(uid, new Subject<number>());
              return sums.get(uid)!.asObservable();
            },
          },
        },
        { provide: LanguagesService, useValue: { applyLanguage } },
        { provide: LocalNotificationsService, useValue: { setUpNotifications } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: (typeof modals)[number]) => {
              // Keeps the options as they were passed, which lets tests check what would open
              // without showing a modal.
              modals.push(options);
              return { present: async () => undefined };
            }),
            getTop: async () => undefined,
          },
        },
        { provide: AlertController, useValue: { create: vi.fn() } },
      ],
    });
  });

  // Removes the `matchMedia` replacement, which would otherwise stay on the global object for
  // later tests.
  afterEach(() => vi.unstubAllGlobals());

  /** Starts the root screen; the menu is switched on first, as the main tabs do, unless told otherwise. */
  async function start({ menuOn = true } = {}) {
    // The menu and the administrators' toggle are deferred blocks: their components are loaded apart.
    await TestBed.compileComponents();
    const menu = TestBed.inject(SideMenuController);
    if (menuOn) void menu.enable(true);
    // The menu counts as wanted only once the first screen has settled; without this call `render`
    // would return a page without a menu even with `menuOn`.
    TestBed.inject(FirstScreenSettled).settle();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // Start-up continues after the promise from `ready()`, so the test has to yield once before
    // its effects can be seen.
    await settle();
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      // Deferred blocks show once their code has arrived: the menu once switched on, the
      // administrators' toggle as soon as their entries are.
      const element = fixture.nativeElement as HTMLElement;
      // Something is pending while the menu is wanted but absent, or while the administration
      // section is there without its toggle. With the menu switched off the first part is false,
      // so `render` returns at once instead of waiting for a menu that will not come.
      const pending = () =>
        (menu.wanted() && !element.querySelector('ion-menu')) ||
        (element.querySelector('.admin-section') !== null && !element.querySelector('ion-toggle'));
      // Each round gives loading code a turn, then draws again. The loop has no limit of its own:
      // a block that never arrives ends in the test's timeout.
      while (pending()) {
        await settle();
        fixture.detectChanges();
        await fixture.whenStable();
      }
      return fixture.nativeElement as HTMLElement;
    };
    return { fixture, render };
  }

  // Reads only labels inside the menu, so without a menu the list is empty.
  const labels = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('ion-menu ion-label'), (label) => label.textContent?.trim());

  it('once the device is ready, schedules the reminder, records the width, takes the back button and sets the default language', async () => {
    const screensize = TestBed.inject(ScreensizeService);
    const widths: boolean[] = [];
    // Subscribed before `start` so that no change is missed: the list must hold `false` first and
    // then `true`, which the replaced window width of 600 leads to.
    screensize.isDesktopView().subscribe((desktop) => widths.push(desktop));
    // Has to be in place before `start`, during which the call is made. The spy still passes the
    // call on to the real method.
    const fallback = vi.spyOn(TestBed.inject(TranslateService), 'setFallbackLang');

    await start();

    expect(setUpNotifications).toHaveBeenCalledTimes(1);
    expect(widths).toEqual([false, true]);
    expect(backButtons.map((b) => b.priority)).toEqual([0]);
    expect(fallback).toHaveBeenCalledWith('un');
  });

  it('without a profile shows no picture, no badge, no administration entries and switches no language', async () => {
    const { render } = await start();
    const element = await render();

    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('ion-badge')).toBeNull();
    expect(labels(element)).not.toContain('ADMIN SECTION');
    expect(applyLanguage).not.toHaveBeenCalled();
  });

  it('builds the menu only once a screen first switches it on, then follows the last switch', async () => {
    const { render } = await start({ menuOn: false });
    const menu = TestBed.inject(SideMenuController);

    // The sign-in and ban screens switch it off: nothing of the menu is built for them.
    void menu.enable(false);
    // `render` also runs the wait for deferred blocks, so the missing menu is not merely one that
    // has yet to load.
    expect((await render()).querySelector('ion-menu')).toBeNull();

    void menu.enable(true);
    // The element is kept so that the last check looks at the same one: a later switch must
    // disable the menu already built.
    const built = (await render()).querySelector('ion-menu') as HTMLIonMenuElement | null;
    expect(built?.disabled).toBe(false);

    void menu.enable(false);
    await render();
    expect(built?.disabled).toBe(true);
  });

  // Does not use `start`, which would settle the first screen itself. Only the controller's answer
  // is checked, so no component is created and nothing needs awaiting.
  it('switched on early, builds the menu only once the first screen has settled', () => {
    const menu = TestBed.inject(SideMenuController);
    void menu.enable(true);
    expect(menu.wanted()).toBe(false);

    TestBed.inject(FirstScreenSettled).settle();
    expect(menu.wanted()).toBe(true);
  });

  it('keeps the administration entries after log-out and a sign-in of a member without admin level', async () => {
    const { render } = await start();

    profiles.next({ uid: 'boss', admin: 2, picture1: 'https://files.example/boss.jpg' });
    expect(labels(await render())).toEqual(expect.arrayContaining(['ADMIN SECTION']));
    expect((await render()).querySelector('ion-toggle')?.textContent?.trim()).toBe('Activate Language Button');

    profiles.next(null);
    profiles.next({ uid: 'member', picture1: 'https://files.example/member.jpg' });
    const element = await render();

    expect(labels(element)).toEqual(expect.arrayContaining(['ADMIN SECTION']));
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://files.example/member.jpg');
  });

  it("switches to each new member's language and badge, and no longer counts the previous member's conversations", async () => {
    const { render } = await start();

    // The profile goes first: it makes the component ask for ann's count, which creates the
    // subject the next line uses.
    profiles.next({ uid: 'ann', language: 'za' });
    sums.get('ann')!.next(2);
    expect((await render()).querySelector('ion-badge')?.textContent?.trim()).toBe('2');

    // Same member and language with a new picture: the language must not be applied again, which
    // is why the calls checked at the end hold `za` once.
    profiles.next({ uid: 'ann', language: 'za', picture1: 'x' });
    profiles.next({ uid: 'bob', language: 'en' });
    // Ann's count changes after bob has taken over. If it were still added in, the badge would
    // show 7 and later 8; instead bob's 0 gives no badge and his 1 gives `1`.
    sums.get('ann')!.next(7);
    sums.get('bob')!.next(0);

    expect((await render()).querySelector('ion-badge')).toBeNull();
    sums.get('bob')!.next(1);
    expect((await render()).querySelector('ion-badge')?.textContent?.trim()).toBe('1');
    expect(applyLanguage.mock.calls).toEqual([
      ['za', false],
      ['en', false],
    ]);
  });

  it('starts the tutorial video in Unicode Myanmar whatever the interface language', async () => {
    const { fixture } = await start();
    // The member's language is `en` on purpose, so that the expected `un` cannot have come from
    // the profile.
    profiles.next({ uid: 'ann', language: 'en' });

    await fixture.componentInstance.openTuto();

    expect(modals).toHaveLength(1);
    expect(modals[0]).toMatchObject({ componentProps: { language: 'un' }, cssClass: 'tuto-modal' });
    // Compares by containment, so a class name with something added around it still matches.
    expect((modals[0].component as { name: string }).name).toContain('TutoVideoPage');
  });

  // `as const` keeps the method names as literal types, which lets `componentInstance[operation]`
  // be type-checked as a call to one of these methods.
  it.each([
    ['openProfile', 'ProfilPage'],
    ['openSettings', 'SettingsPage'],
    ['openFeedback', 'FeedbackPage'],
  ] as const)('%s opens %s as a "profile-modal"', async (operation, screen) => {
    const { fixture } = await start();

    await fixture.componentInstance[operation]();

    expect(modals[0]).toMatchObject({ cssClass: 'profile-modal' });
    expect((modals[0].component as { name: string }).name).toContain(screen);
  });
});
