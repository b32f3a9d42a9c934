/*
 * Drives the app's real route table through Angular's router test harness, with an in-memory
 * backend and device doubles, and checks where each kind of member lands and which guards were
 * asked on the way. PAGE_ROUTES is the expected table: the order, page module and guard tests at
 * the end all compare the real routes with it. Navigation tests prepare an account with signIn,
 * move with visit, and then read the router's address and the rendered page. Tests about guards
 * alone first swap the page modules for a trivial page, so that no screen starts navigations of
 * its own.
 */
import { Component, EnvironmentInjector, NgModule, Type, createNgModule, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Route, Router, RouterModule, RouterOutlet, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NEVER, filter, firstValueFrom } from 'rxjs';

import { AppLogger } from '../services/app-logger';
import { DocumentStore } from '../platform/backend/document-store';
import { MemoryAuthBackend, MemoryDocumentStore, provideMemoryBackend } from '../platform/backend/memory';
import { DeviceCamera } from '../platform/device/device-camera';
import { DevicePlatform } from '../platform/device/device-platform';
import { DevicePosition } from '../platform/device/device-position';
import { DeviceSplashScreen } from '../platform/device/device-splash-screen';
import { DeviceStatusBar } from '../platform/device/device-status-bar';
import { NetworkStatus } from '../platform/device/network-status';
import { PushMessaging } from '../platform/device/push-messaging';
import { ReverseGeocoder } from '../platform/device/reverse-geocoder';
import { GetUserService } from '../services/get-user.service';
import { routes } from './app.routes';
import { AccountCreationGuard } from './guards/account-creation.guard';
import { AdminGuard } from './guards/admin.guard';
import { AuthGuard } from './guards/auth.guard';
import { AutoLoginGuard } from './guards/auto-login.guard';
import { BanGuard } from './guards/ban.guard';
import { provideAppRouter } from './provide-app-router';

/** Stands in for the tab screen, whose tab bar is not what these tests are about. */
@Component({ selector: 'app-main-tabs', imports: [RouterOutlet], template: '<router-outlet />' })
class TabsStandIn {}

/**
 * loadComponent has to be cleared here, because Angular refuses a route that has both component
 * and loadComponent. The spread keeps the tab route's guards, data and children, and the imported
 * table itself is left unchanged.
 */
const testRoutes: Routes = routes.map((route) =>
  route.path === 'main-tabs' ? { ...route, loadComponent: undefined, component: TabsStandIn } : route,
);

/** Stands in for every page module where only the guards in front of it matter. */
@Component({ selector: 'app-page-stand-in', template: 'page' })
class PageStandIn {}

/**
 * The empty child path makes the page render at exactly the address of the route that loads this
 * module.
 */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PageStandIn }])] })
class PageStandInModule {}

/**
 * Copies the table recursively, replacing each lazy page module and keeping paths, guards, data
 * and redirects. The conditional spreads matter: a route without loadChildren or children must not
 * gain that key. The copies are new route objects, so a table reset to them starts with no module
 * attached and its load guards are asked again.
 */
function withStandInPages(table: Routes): Routes {
  return table.map((route) => ({
    ...route,
    ...(route.loadChildren ? { loadChildren: () => PageStandInModule } : {}),
    ...(route.children ? { children: withStandInPages(route.children) } : {}),
  }));
}

/**
 * Used both as the signed-in account's id and as the key of its document in "users"; the two must
 * be equal for the profile to be found.
 */
const UID = 'member-1';
/**
 * The baseline that passes the ban and account-creation guards. Tests override single fields:
 * state 0 makes the member banned, userCreated false leaves the account unfinished, and admin is
 * absent until a test adds it.
 */
const active = { uid: UID, userCreated: true, state: 1 };

/**
 * Guards asked through canLoad. The spelling must match the keys of the spies in the guard-order
 * test, which compares names as strings. AuthGuard is kept apart because it is asked through
 * canActivate.
 */
type LoadGuardName = 'AutoLoginGuard' | 'AccountCreationGuard' | 'BanGuard' | 'AdminGuard';

interface PageRoute {
  /**
   * Full path without the leading slash, as flatten builds it.
   */
  readonly path: string;
  /**
   * Class name of the lazy module, without the underscore that the build may put in front.
   */
  readonly module: string;
  /**
   * Selector of the component that the module shows at its empty path.
   */
  readonly screen: string;
  /**
   * In the order they are asked, which also decides between two redirects.
   */
  readonly loadGuards: readonly LoadGuardName[];
  /**
   * True when AuthGuard must be asked exactly once, after the load guards.
   */
  readonly authGuard: boolean;
  /**
   * Whether the route's data carries preload: true; a route without data counts as false.
   */
  readonly preload: boolean;
}

/**
 * BanGuard comes first, so a banned member without administrator rights ends at "/ban" and not
 * where AdminGuard would send them.
 */
const admins: readonly LoadGuardName[] = ['BanGuard', 'AdminGuard'];
/**
 * "main-tabs/match" does not use this list: it names the same two guards the other way round.
 */
const onboarded: readonly LoadGuardName[] = ['BanGuard', 'AccountCreationGuard'];

/** Every page route, in matching order: the module it opens, its screen, its guards in order, its preload flag. */
const PAGE_ROUTES: readonly PageRoute[] = [
  {
    path: 'auth',
    module: 'AuthPageModule',
    screen: 'app-auth',
    loadGuards: ['AutoLoginGuard'],
    authGuard: false,
    preload: true,
  },
  {
    path: 'auth/resetPassword',
    module: 'ResetPasswordPageModule',
    screen: 'app-reset-password',
    loadGuards: ['AutoLoginGuard'],
    authGuard: false,
    preload: false,
  },
  {
    path: 'main-tabs/match',
    module: 'MatchPageModule',
    screen: 'app-match',
    loadGuards: ['AccountCreationGuard', 'BanGuard'],
    authGuard: true,
    preload: true,
  },
  {
    path: 'main-tabs/nearby',
    module: 'NearbyPageModule',
    screen: 'app-nearby',
    loadGuards: onboarded,
    authGuard: true,
    preload: true,
  },
  {
    path: 'main-tabs/messages',
    module: 'MessagesPageModule',
    screen: 'app-messages',
    loadGuards: onboarded,
    authGuard: true,
    preload: true,
  },
  {
    path: 'admin',
    module: 'AdminPageModule',
    screen: 'app-admin',
    loadGuards: admins,
    authGuard: true,
    preload: false,
  },
  {
    path: 'admin/feedback',
    module: 'AdminFeedbackPageModule',
    screen: 'app-admin-feedback',
    loadGuards: admins,
    authGuard: true,
    preload: false,
  },
  {
    path: 'admin/report',
    module: 'AdminReportPageModule',
    screen: 'app-admin-report',
    loadGuards: admins,
    authGuard: true,
    preload: false,
  },
  {
    path: 'admin/super-admin-report',
    module: 'SuperAdminReportPageModule',
    screen: 'app-super-admin-report',
    loadGuards: admins,
    authGuard: true,
    preload: false,
  },
  {
    path: 'feedback',
    module: 'FeedbackPageModule',
    screen: 'app-feedback',
    loadGuards: ['BanGuard'],
    authGuard: true,
    preload: false,
  },
  {
    path: 'filter',
    module: 'FilterPageModule',
    screen: 'app-filter',
    loadGuards: onboarded,
    authGuard: true,
    preload: true,
  },
  {
    path: 'messages/chat-detail',
    module: 'ChatDetailPageModule',
    screen: 'app-chat-detail',
    loadGuards: onboarded,
    authGuard: true,
    preload: false,
  },
  {
    path: 'profil',
    module: 'ProfilPageModule',
    screen: 'app-page-profil',
    loadGuards: onboarded,
    authGuard: true,
    preload: false,
  },
  {
    path: 'profil/modal',
    module: 'ProfilModalPageModule',
    screen: 'app-profil-modal',
    loadGuards: ['BanGuard'],
    authGuard: true,
    preload: false,
  },
  {
    path: 'profil/compte',
    module: 'ComptePageModule',
    screen: 'app-compte',
    loadGuards: onboarded,
    authGuard: true,
    preload: false,
  },
  {
    path: 'settings',
    module: 'SettingsPageModule',
    screen: 'app-settings',
    loadGuards: onboarded,
    authGuard: true,
    preload: false,
  },
  {
    path: 'settings/advancedSettings',
    module: 'AdvancedSettingsPageModule',
    screen: 'app-advanced-settings',
    loadGuards: onboarded,
    authGuard: true,
    preload: false,
  },
  {
    path: 'settings/policy',
    module: 'PolicyPageModule',
    screen: 'app-page-policy',
    loadGuards: [],
    authGuard: false,
    preload: false,
  },
  {
    path: 'settings/terms',
    module: 'TermsPageModule',
    screen: 'app-page-terms',
    loadGuards: [],
    authGuard: false,
    preload: false,
  },
  { path: 'tuto', module: 'TutoPageModule', screen: 'app-tuto', loadGuards: [], authGuard: false, preload: false },
  {
    path: 'tuto/tutoAccount',
    module: 'TutoAccountPageModule',
    screen: 'app-tuto-account',
    loadGuards: [],
    authGuard: false,
    preload: false,
  },
  {
    path: 'tuto/tutoAccountDesc',
    module: 'TutoAccountDescPageModule',
    screen: 'app-tuto-account-desc',
    loadGuards: [],
    authGuard: false,
    preload: false,
  },
  { path: 'ban', module: 'BanPageModule', screen: 'app-ban', loadGuards: [], authGuard: false, preload: false },
  {
    path: 'tuto-video',
    module: 'TutoVideoPageModule',
    screen: 'app-tuto-video',
    loadGuards: [],
    authGuard: false,
    preload: true,
  },
  {
    path: 'upload-tuto',
    module: 'UploadTutoPageModule',
    screen: 'app-upload-tuto',
    loadGuards: admins,
    authGuard: true,
    preload: false,
  },
  {
    path: 'no-network',
    module: 'NoNetworkPageModule',
    screen: 'app-no-network',
    loadGuards: [],
    authGuard: false,
    preload: false,
  },
  {
    path: 'test-routes',
    module: 'TestRoutesPageModule',
    screen: 'app-test-routes',
    loadGuards: admins,
    authGuard: true,
    preload: false,
  },
];

/** Every route of the table with its full path, parents before their children, in matching order. */
function flatten(table: Routes, parent = ''): { readonly path: string; readonly route: Route }[] {
  // Empty segments are dropped before joining, so the tab route's empty child becomes "main-tabs"
  // and not "main-tabs/", while "match" below it becomes "main-tabs/match". Only static children
  // are walked; routes inside lazy modules do not appear.
  return table.flatMap((route) => {
    const path = [parent, route.path ?? ''].filter(Boolean).join('/');
    return [{ path, route }, ...flatten(route.children ?? [], path)];
  });
}

describe('the route table', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    // The router comes from the app's own provideAppRouter, so its settings are under test along
    // with the table. The position double rejects and the camera reports itself unavailable, so
    // screens that open here must cope with both.
    TestBed.configureTestingModule({
      providers: [
        provideAppRouter(testRoutes),
        provideMemoryBackend(),
        { provide: DevicePosition, useValue: { getCurrentPosition: () => Promise.reject(new Error('no fix')) } },
        { provide: ReverseGeocoder, useValue: { getSubLocality: async () => 'Yangon' } },
        // Device ports some screens ask for when they open: a browser without camera, never offline.
        {
          provide: DevicePlatform,
          useValue: { ready: async () => undefined, kind: 'web', isBrowser: true, windowWidth: () => 400 },
        },
        {
          provide: DeviceCamera,
          useValue: { available: false, getPhoto: () => Promise.reject(new Error('no camera')) },
        },
        { provide: DeviceSplashScreen, useValue: { hide: async () => undefined } },
        // The Meet page asks for push and the status bar; in a browser it uses neither.
        { provide: PushMessaging, useValue: {} },
        { provide: DeviceStatusBar, useValue: {} },
        {
          provide: NetworkStatus,
          useValue: { statusChanges: NEVER, getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
        },
      ],
    });
    router = TestBed.inject(Router);
    // Created without an address, so nothing has been navigated yet and a test can sign a member
    // in before its first visit.
    harness = await RouterTestingHarness.create();
  });

  // Doubles of one test must not reach into the leftovers of the next.
  afterEach(() => vi.restoreAllMocks());

  // The document is stored before the sign-in, so that it already exists when the services react
  // to the new account. The final wait keeps a test from navigating before the profile has been
  // delivered. With null, the account is signed in without a document and there is nothing to wait
  // for.
  async function signIn(profile: Record<string, unknown> | null): Promise<void> {
    if (profile) await TestBed.inject(DocumentStore).set('users', UID, profile);
    TestBed.inject(MemoryAuthBackend).signInAs(UID);
    if (profile) await profileHeld((p) => p?.uid === UID);
  }

  // Resolves on the first delivered profile that passes the test. If none does, the promise stays
  // pending while the stream is open, and the test ends by timeout.
  async function profileHeld(test: (profile: { uid: string; state?: number } | null) => boolean): Promise<void> {
    await firstValueFrom(TestBed.inject(GetUserService).userProfile.pipe(filter(test)));
  }

  /** Navigates and lets every navigation that the guards start run to its end. */
  async function visit(url: string): Promise<void> {
    // Resolves when this one navigation ends, which may be before a navigation started by a guard
    // has finished.
    await router.navigateByUrl(url);
    // Polls for such follow-up navigations in at most 20 rounds of 5 ms, about 100 ms in all, so a
    // navigation that never settles cannot block here.
    for (let i = 0; i < 20 && router.getCurrentNavigation(); i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    // Lets the rendering finish, so that shown looks at the final page.
    await harness.fixture.whenStable();
  }

  function shown(selector: string): boolean {
    return (
      harness.routeNativeElement?.querySelector(selector) !== null ||
      harness.fixture.nativeElement.querySelector(selector) !== null
    );
  }

  describe('opening the root address', () => {
    it.each([
      { who: 'nobody signed in', profile: null, url: '/auth', screen: 'app-auth' },
      { who: 'an active member', profile: active, url: '/main-tabs/match', screen: 'app-match' },
      { who: 'a banned member', profile: { ...active, state: 0 }, url: '/ban', screen: 'app-ban' },
    ])('with $who opens $url', async ({ profile, url, screen }) => {
      // For the visitor row signIn is skipped altogether, so the backend has no account at all.
      if (profile) await signIn(profile);

      await visit('/');

      expect(router.url).toBe(url);
      expect(shown(screen)).toBe(true);
      // The address alone would not reveal a sign-in page that had been opened and left on the
      // screen.
      if (profile) expect(shown('app-auth')).toBe(false);
    });

    it('the password-reset address takes a signed-in member through the start-up data step too', async () => {
      // The reset page has the same AutoLoginGuard as "/auth", so an active member is sent on to
      // the tabs from here as well.
      await signIn(active);

      await visit('/auth/resetPassword');

      expect(router.url).toBe('/main-tabs/match');
    });
  });

  it('signed out, a tab whose module is not attached is refused by its load guard before AuthGuard is asked', async () => {
    const authGuard = vi.spyOn(TestBed.inject(AuthGuard), 'canActivate');
    await visit('/');

    await visit('/main-tabs/match');

    expect(router.url).toBe('/auth');
    expect(shown('app-match')).toBe(false);
    // Angular asks canLoad while it is still matching the address, and canActivate only after
    // matching has succeeded. A refusal at the first stage therefore leaves this spy untouched.
    expect(authGuard).not.toHaveBeenCalled();
  });

  it('signed out, a page whose module is attached already sends the visitor to "/auth"', async () => {
    await signIn(active);
    // Opening the page while signed in attaches its module. From then on its load guards are
    // skipped and AuthGuard alone decides.
    await visit('/filter');
    expect(router.url).toBe('/filter');

    await TestBed.inject(MemoryAuthBackend).signOut();
    // Leaving the page first makes the next visit a real activation and not a repeat of the
    // current address.
    await visit('/settings/terms');
    await visit('/filter');

    expect(router.url).toBe('/auth');
  });

  it('a module whose load guards allowed it is not asked again: a member banned later still opens it', async () => {
    // Stand-in pages: the Meet page itself runs the start-up data step, which would then send the member to the ban screen.
    router.resetConfig(withStandInPages(testRoutes));
    await signIn(active);
    await visit('/main-tabs/match');
    // The spies are set after the first visit, so they count only what is asked once the match
    // module is attached.
    const banGuard = vi.spyOn(TestBed.inject(BanGuard), 'canLoad');
    const accountGuard = vi.spyOn(TestBed.inject(AccountCreationGuard), 'canLoad');

    // A moderator's ban, written here by the operators' hand.
    await TestBed.inject(MemoryDocumentStore).asOperator().update('users', UID, { state: 0 });
    // Waits until the ban has reached GetUserService; otherwise the next visits could still run on
    // the old profile.
    await profileHeld((p) => p?.state === 0);
    await visit('/settings/terms');
    await visit('/main-tabs/match');

    expect(router.url).toBe('/main-tabs/match');
    expect(banGuard).not.toHaveBeenCalled();
    expect(accountGuard).not.toHaveBeenCalled();

    // The nearby page has its own module, not attached so far, so its load guards do run and see
    // the ban. This shows that skipping the guards holds per route and not for the whole table.
    await visit('/main-tabs/nearby');

    expect(router.url).toBe('/ban');
    expect(banGuard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/main-tabs/match', '/tuto'],
    ['/main-tabs/nearby', '/tuto'],
  ])(
    'on %s both load guards run their own steps (%s, where the account-creation guard sends the account)',
    async (url, landing) => {
      // This account fails both guards. The two addresses list them in opposite orders, yet both
      // must end at "/tuto".
      await signIn({ ...active, state: 0, userCreated: false });
      const banGuard = vi.spyOn(TestBed.inject(BanGuard), 'canLoad');
      const accountGuard = vi.spyOn(TestBed.inject(AccountCreationGuard), 'canLoad');

      await visit(url);

      expect(router.url).toBe(landing);
      // One call each shows that a refusal by the first guard does not stop the second from being
      // asked.
      expect(banGuard).toHaveBeenCalledTimes(1);
      expect(accountGuard).toHaveBeenCalledTimes(1);
    },
  );

  it('of two redirecting load guards the one listed first applies: a banned non-administrator goes to "/ban"', async () => {
    // Both BanGuard and AdminGuard turn this member away. With state 1 and admin 0 the landing is
    // "/main-tabs/match", as the next test shows, so "/ban" here can only come from BanGuard.
    await signIn({ ...active, state: 0, admin: 0 });

    await visit('/admin');

    expect(router.url).toBe('/ban');
  });

  it.each([
    [1, '/admin'],
    [2, '/admin'],
    [0, '/main-tabs/match'],
    [undefined, '/main-tabs/match'],
  ])('"/admin" with admin level %s opens %s', async (admin, landing) => {
    // The undefined row stores a profile that lacks the admin field, which differs from one
    // holding level 0.
    await signIn(admin === undefined ? active : { ...active, admin });

    await visit('/admin');

    expect(router.url).toBe(landing);
  });

  it('a failing profile read refuses the page, logs, and does not hold the navigation', async () => {
    await signIn(active);
    // An address without guards, so there is a known page to remain on when the next one is
    // refused.
    await visit('/settings/terms');
    // Replaced after the sign-in, which needs the profile delivered. From here on each document
    // read through get rejects.
    vi.spyOn(TestBed.inject(DocumentStore), 'get').mockRejectedValue(new Error('permission denied'));
    const errors = vi.spyOn(TestBed.inject(AppLogger), 'error');

    await visit('/profil');

    expect(router.url).toBe('/settings/terms');
    // Null means the router is idle: the failed read ended the navigation and did not leave it
    // hanging.
    expect(router.getCurrentNavigation()).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('AccountCreationGuard'), expect.any(Error));
  });

  describe('the table', () => {
    // Built from the real table and not from testRoutes, so the checks below that read it see the
    // tab route unmodified.
    const flat = flatten(routes);

    // A redirect is written as "path -> target", so the root one starts with an empty path. The
    // rows of PAGE_ROUTES are split by prefix: the two sign-in paths are typed out, the tab pages
    // stand between their parent and its empty-path redirect, and the rest follow. A new page
    // needs a row at its matching position, and a new path starting with "auth" also needs an
    // entry in this list.
    it('holds these routes in this matching order, and no catch-all', () => {
      expect(
        flat.map(({ path, route }) => (route.redirectTo ? `${path} -> ${String(route.redirectTo)}` : path)),
      ).toEqual([
        ' -> auth',
        'auth',
        'auth/resetPassword',
        'main-tabs',
        ...PAGE_ROUTES.filter((row) => row.path.startsWith('main-tabs/')).map((row) => row.path),
        'main-tabs -> /main-tabs/match',
        ...PAGE_ROUTES.filter((row) => !row.path.startsWith('auth') && !row.path.startsWith('main-tabs/')).map(
          (row) => row.path,
        ),
      ]);
      expect(flat.some(({ route }) => route.path === '**')).toBe(false);
      const tabs = flat.find(({ path }) => path === 'main-tabs')!.route;
      // The tab route has no row in PAGE_ROUTES, so its preload flag and its single activation
      // guard are checked here.
      expect([tabs.data?.['preload'], tabs.canActivate?.length, tabs.canMatch]).toEqual([true, 1, undefined]);
    });

    it.each(PAGE_ROUTES.map((row) => [row.path, row] as const))(
      '"%s" opens its page module with its screen',
      async (path, row) => {
        const { route } = flat.find((entry) => entry.path === path)!;
        // Calls the route's own loader directly, so no guard or navigation takes part.
        const module = (await (route.loadChildren as () => Promise<Type<unknown>>)()) as Type<unknown>;
        // ROUTES is a multi token: each forChild call adds one array, and flat joins them into a
        // single list.
        const moduleRoutes = createNgModule(module, TestBed.inject(EnvironmentInjector)).injector.get(ROUTES).flat();
        const screen = moduleRoutes.find((child) => child.path === '')?.component;

        // The build prefixes class names with an underscore.
        expect(module.name.replace(/^_/, '')).toBe(row.module);
        // A missing screen or a class that is no component gives undefined or null here, and the
        // comparison fails.
        expect(screen && reflectComponentType(screen)?.selector).toBe(row.screen);
        expect(route.data?.['preload'] === true).toBe(row.preload);
      },
    );

    it.each(PAGE_ROUTES.map((row) => [row.path, row] as const))(
      '"%s" asks its load guards in order, then its activation guard',
      async (path, row) => {
        // The spies call through, so the real guards still decide and merely have their calls
        // recorded.
        const guards = {
          AutoLoginGuard: vi.spyOn(TestBed.inject(AutoLoginGuard), 'canLoad'),
          AccountCreationGuard: vi.spyOn(TestBed.inject(AccountCreationGuard), 'canLoad'),
          BanGuard: vi.spyOn(TestBed.inject(BanGuard), 'canLoad'),
          AdminGuard: vi.spyOn(TestBed.inject(AdminGuard), 'canLoad'),
          AuthGuard: vi.spyOn(TestBed.inject(AuthGuard), 'canActivate'),
        };
        // Real screens could navigate or consult guards themselves when they open, which would
        // blur the recorded order.
        router.resetConfig(withStandInPages(testRoutes));
        // The sign-in pages open for a visitor; every other page for an onboarded administrator.
        if (!path.startsWith('auth')) await signIn({ ...active, admin: 1 });

        await visit('/' + path);

        // Vitest numbers mock calls with one counter shared by all spies, so calls of different
        // guards can be sorted against each other. For "main-tabs/match", calls numbered 4, 5 and
        // 6 would give AccountCreationGuard, BanGuard, AuthGuard, although the object above lists
        // them differently. A guard asked twice would appear twice and fail the comparison.
        const asked = Object.entries(guards)
          .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => [order, name] as const))
          .sort(([a], [b]) => a - b)
          .map(([, name]) => name);
        expect(asked).toEqual([...row.loadGuards, ...(row.authGuard ? ['AuthGuard'] : [])]);
        expect(router.url).toBe('/' + path);
        expect(shown('app-page-stand-in')).toBe(true);
      },
    );
  });

  it('a load guard that allows after its navigation was replaced attaches nothing: it is asked again next time', async () => {
    await signIn(active);
    await visit('/settings/terms');
    const banGuard = TestBed.inject(BanGuard);
    let allow!: () => void;
    // Taken before the spy replaces the method, and bound so that it keeps its guard as "this".
    const original = banGuard.canLoad.bind(banGuard);
    // Only the first call is held open; it stays pending until the test calls allow.
    const spy = vi
      .spyOn(banGuard, 'canLoad')
      .mockImplementationOnce(() => new Promise((resolve) => (allow = () => resolve(true))));

    // Not awaited, because it cannot finish while the guard is held.
    const replaced = router.navigateByUrl('/feedback');
    // Makes sure the navigation has reached the load guard before it is replaced; otherwise the
    // guard might never be asked.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await visit('/settings/policy');
    // The guard's yes arrives when its navigation has already lost to "/settings/policy". Awaiting
    // the old promise next gives a late effect the chance to show before the address is checked.
    allow();
    await replaced;
    expect(router.url).toBe('/settings/policy');

    spy.mockImplementation(original);
    await visit('/feedback');

    // One call was the held one and the other belongs to the new visit. A module attached by the
    // late yes would have left the count at 1.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(router.url).toBe('/feedback');
  });

  it('an address that matches no path opens no screen, and that is no error', async () => {
    await visit('/settings/terms');
    const errors = vi.spyOn(TestBed.inject(AppLogger), 'error');

    // visit awaits the navigation's promise, so a rejection for the unknown address would fail the
    // test right here.
    await visit('/nowhere');

    expect(router.url).toBe('/settings/terms');
    expect(errors).not.toHaveBeenCalled();
  });
});
