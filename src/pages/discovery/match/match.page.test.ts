import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { BehaviorSubject } from 'rxjs';

import { FirstScreenSettled } from '../../../app/first-screen-settled';
import { ModalController } from '../../../app/modal-controller';
import type { MatchCard } from '../../../../contract/records/match-card';
import type { UserProfile } from '../../../../contract/records/user-profile';
import { DevicePlatform, type PlatformKind } from '../../../platform/device/device-platform';
import { DeviceSplashScreen } from '../../../platform/device/device-splash-screen';
import { DeviceStatusBar } from '../../../platform/device/device-status-bar';
import { AuthService } from '../../../services/auth.service';
import { ChatsService } from '../../../services/chats.service';
import { CheckNetworkService } from '../../../services/check-network.service';
import { FcmService } from '../../../services/fcm.service';
import { FetchMatchUsersService } from '../../../services/fetch-match-users.service';
import { FirebaseFetchService } from '../../../services/firebase-fetch.service';
import { GetUserService } from '../../../services/get-user.service';
import { LanguagesService } from '../../../services/languages.service';
import { LikedService } from '../../../services/liked.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { FakeModalController } from '../../../testing/fake-overlays';
import { MatchNotifCardPage } from './match-notif-card/match-notif-card.page';
import { MatchPage } from './match.page';

const card = (uid: string): MatchCard => ({
  uid,
  name: uid,
  age: '2000-01-01',
  gender: 'female',
  picture: '',
  city: '',
  mainFlag: 5,
  secondFlag: 2,
  visible: true,
  about: '',
});

describe('MatchPage (Meet)', () => {
  /** Every call the page makes to its collaborators, in order. */
  let calls: string[];
  let modals: FakeModalController;
  // Looked up at call time by the provider in setUp, so a test may replace it even after the page
  // has started, as the refresh test does.
  let fetchData: () => Promise<MatchCard[]>;
  let alerts: { header?: string; buttons: { text: string; handler: (data: unknown) => void }[] }[];

  // Likers may be given as a promise, which lets a test hold that read open and look at the page
  // in between.
  function setUp(
    profile: UserProfile,
    { likers = [] as string[] | Promise<string[]>, newMembers = [] as string[], platform = 'web' as PlatformKind } = {},
  ) {
    modals = new FakeModalController();
    alerts = [];
    // Builds a stub that logs its name with its arguments as JSON, so a call without arguments
    // reads "network []". Promise.resolve adopts a promise given as the answer, so the stub stays
    // pending as long as that promise does.
    const record =
      (name: string, answer?: unknown) =>
      (...args: unknown[]) => {
        calls.push(`${name} ${JSON.stringify(args)}`.trim());
        return Promise.resolve(answer);
      };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: CheckNetworkService, useValue: { listenToNetworkConnection: record('network') } },
        { provide: FcmService, useValue: { initPush: record('push') } },
        { provide: AuthService, useValue: { fetchUserData: record('fetchUserData') } },
        {
          provide: UserProfilService,
          useValue: {
            // Answers at once, so the page takes the held profile and doesn't wait on the
            // userProfile stream.
            getUserProfil: () => profile,
            // Logs only the sorted field names, because pos and time hold the current clock: {
            // pos, time } becomes updateAccount ["pos,time"].
            updateAccount: (fields: Partial<UserProfile>) =>
              record('updateAccount')(Object.keys(fields).sort().join(',')),
            updateAccountFilters: record('updateAccountFilters'),
          },
        },
        {
          provide: GetUserService,
          useValue: { getLoggedInUser: () => ({ uid: profile.uid }), userProfile: new BehaviorSubject(profile) },
        },
        {
          provide: FirebaseFetchService,
          useValue: { getLikers: record('getLikers', likers), getNewMember: record('getNewMember', newMembers) },
        },
        { provide: FetchMatchUsersService, useValue: { fetchData: () => (calls.push('fetchData'), fetchData()) } },
        { provide: MenuController, useValue: { enable: record('menu') } },
        { provide: ModalController, useValue: modals },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: DevicePlatform, useValue: { kind: platform } },
        { provide: DeviceSplashScreen, useValue: { hide: record('splash') } },
        {
          provide: DeviceStatusBar,
          useValue: { setDefaultStyle: record('statusBarStyle'), setBackgroundColor: record('statusBarColor') },
        },
        { provide: LanguagesService, useValue: {} },
        { provide: LikedService, useValue: {} },
        { provide: ChatsService, useValue: {} },
      ],
    });
    // The spy still runs the real ngOnInit but keeps its promise, which Angular itself doesn't
    // hand out. It must be in place before the component is created, so that the hook Angular
    // calls is the spied one.
    const init = vi.spyOn(MatchPage.prototype, 'ngOnInit');
    const fixture = TestBed.createComponent(MatchPage);
    const element: HTMLElement = fixture.nativeElement;
    const render = () => {
      fixture.detectChanges();
      return element;
    };
    /** Creates the page (its first drawing runs the creation steps) and waits for those steps. */
    const start = async () => {
      render();
      // ngOnInit runs once per component, so the first result is the creation's promise even when
      // a test has already rendered before calling start.
      await init.mock.results[0]!.value;
    };
    return { page: fixture.componentInstance, render, start };
  }

  beforeEach(() => {
    calls = [];
    fetchData = async () => [card('a'), card('b')];
    // Faking setTimeout alone holds back the splash step while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    // Removes the ngOnInit spy too; if it stayed, results from an earlier test would still be
    // first in the list that start reads.
    vi.restoreAllMocks();
  });

  // Has a name and show false, so neither the name prompt nor the "Don't show me" notice gets in
  // the way.
  const member: UserProfile = { uid: 'm1', name: 'May', show: false };

  it('runs the start-up steps in order, the likers stack before the candidates', async () => {
    const { render, start } = setUp(member, { likers: ['l1', 'l2'], newMembers: ['n1'] });
    await start();

    // An exact list: an extra, lost or moved call fails the test. The activity stamp appears
    // twice, before the reads and after the cards are handed over, and no splash call appears
    // because its timer hasn't been advanced.
    expect(calls).toEqual([
      'network []',
      'push []',
      'fetchUserData ["m1"]',
      'updateAccount ["pos,time"]',
      'updateAccountFilters ["m1",{"distanceRange":100}]',
      // Asked for after the distance reset, beside the likers reads.
      'fetchData',
      'getLikers ["m1"]',
      'getNewMember ["m1"]',
      'updateAccount ["hasNewUserNotification"]',
      'updateAccount ["pos,time"]',
      'menu [true]',
    ]);
    const likers = modals.last();
    expect(likers.presented).toBe(true);
    expect(likers.options).toMatchObject({
      component: MatchNotifCardPage,
      cssClass: 'notif-user-modal',
      componentProps: { likersUids: ['l1', 'l2'], newMembersUids: ['n1'], isModalMode: true },
    });
    expect(likers.options.componentProps?.['userProfil']).toMatchObject(member);
    // The top card is the list's last.
    const settle = vi.spyOn(TestBed.inject(FirstScreenSettled), 'settle');
    // This render draws the cards and can run the callback ngOnInit registered with
    // afterNextRender, so the settle spy is set first. Two cards give index 1, hence "b" on top.
    expect(render().querySelector('app-match-cards .card.top')?.getAttribute('data-uid')).toBe('b');
    // Painted: the code of the pages not yet visited may come now.
    await vi.waitFor(() => expect(settle).toHaveBeenCalled());
  });

  it('shows the cards only once the likers stack is up, however early they arrive', async () => {
    let answerLikers!: (uids: string[]) => void;
    const likersRead = new Promise<string[]>((resolve) => (answerLikers = resolve));
    let fetched = false;
    fetchData = async () => ((fetched = true), [card('a'), card('b')]);
    const { render, start } = setUp(member, { likers: likersRead });
    render();
    // Waits until the candidates have been fetched and the likers read is pending, so the checks
    // below can't pass merely because nothing has been loaded yet.
    await vi.waitFor(() => expect(fetched && calls.includes('getLikers ["m1"]')).toBe(true));

    expect(render().querySelector('app-match-cards .card')).toBeNull();
    expect(render().querySelector('app-match-loading')).not.toBeNull();
    // Lets ngOnInit go on: the modal is presented, and only then are the cards set and the
    // placeholder removed.
    answerLikers(['l1']);
    await start();
    expect(modals.last().presented).toBe(true);
    expect(render().querySelector('app-match-cards .card.top')?.getAttribute('data-uid')).toBe('b');
  });

  // With no liker the page returns before it creates the modal, and so before it clears
  // hasNewUserNotification.
  it('opens nothing for new members without a liker', async () => {
    const { start } = setUp(member, { newMembers: ['n1'] });
    await start();

    expect(modals.modals).toEqual([]);
    expect(calls).not.toContain('updateAccount ["hasNewUserNotification"]');
  });

  it.each([
    ['web', ['splash []']],
    ['android', ['splash []', 'statusBarStyle []', 'statusBarColor ["#9cd3e6"]']],
  ] as const)('on %s hides the splash screen 525 ms after the first load', async (platform, expected) => {
    const { start } = setUp(member, { platform });
    await start();
    const before = calls.length;

    // The clock hasn't moved since the timer was set, so 524 ms stops one short of the delay and
    // the next millisecond fires it. The async advance also lets the chained promises run, which
    // puts the status bar style before its colour.
    await vi.advanceTimersByTimeAsync(524);
    expect(calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(before)).toEqual(expected);
  });

  it('a failed load still leaves the loading state, enables the menu and offers more distance', async () => {
    // The page catches the rejection and takes an empty list, so the index becomes -1 and the rest
    // of the start-up still runs.
    fetchData = () => Promise.reject(new Error('permission-denied'));
    const { render, start } = setUp(member);
    await start();

    const element = render();
    expect(element.querySelector('app-match-loading')).toBeNull();
    expect(element.querySelector('app-no-more-user-screen')).not.toBeNull();
    expect(element.querySelector('app-match-cards .card')).toBeNull();
    expect(calls).toContain('menu [true]');
  });

  it('in "Don\'t show me" mode shows the notice alone', async () => {
    // The template tests show before isLoading, so the notice replaces the placeholder as well as
    // the stack.
    const { render, start } = setUp({ ...member, show: true });
    await start();

    const element = render();
    expect(element.querySelector('app-no-show-view')).not.toBeNull();
    expect(element.querySelector('app-match-loading, app-match-cards, app-no-more-user-screen')).toBeNull();
  });

  it('a refresh reloads without writing and ends the pull indicator', async () => {
    const { page, render, start } = setUp(member);
    await start();
    // Dropping the start-up calls leaves only what the refresh itself does in the list.
    calls = [];
    fetchData = async () => [card('c')];
    const complete = vi.fn(async () => undefined);

    const refreshed = page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    // doRefresh sets the loading state before its first await, so the placeholder can be seen
    // while the promise is still open.
    expect(render().querySelector('app-match-loading')).not.toBeNull();
    await refreshed;

    expect(calls).toEqual(['fetchData']);
    expect(complete).toHaveBeenCalledOnce();
    expect(render().querySelector('app-match-cards .card.top')?.getAttribute('data-uid')).toBe('c');
  });

  it('asks for a missing name on entry and writes what "Okay" is given', async () => {
    const { page, start } = setUp({ uid: 'm1', show: false });
    // Creation alone opens no alert, since the page hasn't been entered yet; the name check comes
    // with ionViewWillEnter, called by hand here.
    await start();
    page.ionViewWillEnter();
    await Promise.resolve();

    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ header: 'Enter your name', cssClass: 'my-custom-class' });
    // Stands for pressing "Okay": the handler puts the name into the page's own copy and then
    // writes the account.
    alerts[0]!.buttons[0]!.handler({ name: 'Khin' });
    expect(calls.at(-1)).toBe('updateAccount ["name"]');

    // The page's copy has the name now: no second prompt.
    page.ionViewWillEnter();
    await Promise.resolve();
    expect(alerts).toHaveLength(1);
  });
});
