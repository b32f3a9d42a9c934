import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter, firstValueFrom } from 'rxjs';

import { DocumentStore } from '../platform/backend/document-store';
import { MemoryAuthBackend, provideMemoryBackend } from '../platform/backend/memory';
import { DevicePosition } from '../platform/device/device-position';
import { ReverseGeocoder } from '../platform/device/reverse-geocoder';
import { GetUserService } from '../services/get-user.service';
import { routes } from './app.routes';
import { AccountCreationGuard } from './guards/account-creation.guard';
import { AuthGuard } from './guards/auth.guard';
import { BanGuard } from './guards/ban.guard';
import { provideAppRouter } from './provide-app-router';

/** Stands in for the tab screen, whose tab bar is not what these tests are about. */
@Component({ selector: 'app-main-tabs', imports: [RouterOutlet], template: '<router-outlet />' })
class TabsStandIn {}

const testRoutes: Routes = routes.map((route) =>
  route.path === 'main-tabs' ? { ...route, loadComponent: undefined, component: TabsStandIn } : route,
);

const UID = 'member-1';
const active = { uid: UID, userCreated: true, state: 1 };

describe('the route table', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideAppRouter(testRoutes),
        provideMemoryBackend(),
        { provide: DevicePosition, useValue: { getCurrentPosition: () => Promise.reject(new Error('no fix')) } },
        { provide: ReverseGeocoder, useValue: { getSubLocality: async () => 'Yangon' } },
      ],
    });
    router = TestBed.inject(Router);
    harness = await RouterTestingHarness.create();
  });

  // Doubles of one test must not reach into the leftovers of the next.
  afterEach(() => vi.restoreAllMocks());

  async function signIn(profile: Record<string, unknown> | null): Promise<void> {
    if (profile) await TestBed.inject(DocumentStore).set('users', UID, profile);
    TestBed.inject(MemoryAuthBackend).signInAs(UID);
    if (profile) await profileHeld((p) => p?.uid === UID);
  }

  async function profileHeld(test: (profile: { uid: string; state?: number } | null) => boolean): Promise<void> {
    await firstValueFrom(TestBed.inject(GetUserService).userProfile.pipe(filter(test)));
  }

  /** Navigates and lets every navigation that the guards start run to its end. */
  async function visit(url: string): Promise<void> {
    await router.navigateByUrl(url);
    for (let i = 0; i < 20 && router.getCurrentNavigation(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    await harness.fixture.whenStable();
  }

  function shown(selector: string): boolean {
    return harness.routeNativeElement?.querySelector(selector) !== null || harness.fixture.nativeElement.querySelector(selector) !== null;
  }

  describe('opening the root address', () => {
    it.each([
      { who: 'nobody signed in', profile: null, url: '/auth', screen: 'app-auth' },
      { who: 'an active member', profile: active, url: '/main-tabs/match', screen: 'app-match' },
      { who: 'a banned member', profile: { ...active, state: 0 }, url: '/ban', screen: 'app-ban' },
    ])('with $who opens $url', async ({ profile, url, screen }) => {
      if (profile) await signIn(profile);

      await visit('/');

      expect(router.url).toBe(url);
      expect(shown(screen)).toBe(true);
      if (profile) expect(shown('app-auth')).toBe(false);
    });

    it('the password-reset address takes a signed-in member through the start-up data step too', async () => {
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
    expect(authGuard).not.toHaveBeenCalled();
  });

  it('signed out, a page whose module is attached already sends the visitor to "/auth"', async () => {
    await signIn(active);
    await visit('/filter');
    expect(router.url).toBe('/filter');

    await TestBed.inject(MemoryAuthBackend).signOut();
    await visit('/settings/terms');
    await visit('/filter');

    expect(router.url).toBe('/auth');
  });

  it('a module whose load guards allowed it is not asked again: a member banned later still opens it', async () => {
    await signIn(active);
    await visit('/main-tabs/match');
    const banGuard = vi.spyOn(TestBed.inject(BanGuard), 'canLoad');
    const accountGuard = vi.spyOn(TestBed.inject(AccountCreationGuard), 'canLoad');

    await TestBed.inject(DocumentStore).update('users', UID, { state: 0 });
    await profileHeld((p) => p?.state === 0);
    await visit('/settings/terms');
    await visit('/main-tabs/match');

    expect(router.url).toBe('/main-tabs/match');
    expect(banGuard).not.toHaveBeenCalled();
    expect(accountGuard).not.toHaveBeenCalled();

    await visit('/main-tabs/nearby');

    expect(router.url).toBe('/ban');
    expect(banGuard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/main-tabs/match', '/tuto'],
    ['/main-tabs/nearby', '/tuto'],
  ])('on %s both load guards run their own steps (%s, where the account-creation guard sends the account)', async (url, landing) => {
    await signIn({ ...active, state: 0, userCreated: false });
    const banGuard = vi.spyOn(TestBed.inject(BanGuard), 'canLoad');
    const accountGuard = vi.spyOn(TestBed.inject(AccountCreationGuard), 'canLoad');

    await visit(url);

    expect(router.url).toBe(landing);
    expect(banGuard).toHaveBeenCalledTimes(1);
    expect(accountGuard).toHaveBeenCalledTimes(1);
  });

  it('of two redirecting load guards the one listed first applies: a banned non-administrator goes to "/ban"', async () => {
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
    await signIn(admin === undefined ? active : { ...active, admin });

    await visit('/admin');

    expect(router.url).toBe(landing);
  });

  it('a failing profile read refuses the page, logs, and does not hold the navigation', async () => {
    await signIn(active);
    await visit('/settings/terms');
    vi.spyOn(TestBed.inject(DocumentStore), 'get').mockRejectedValue(new Error('permission denied'));
    const errors = vi.spyOn(console, 'error');

    await visit('/profil');

    expect(router.url).toBe('/settings/terms');
    expect(router.getCurrentNavigation()).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('AccountCreationGuard'), expect.any(Error));
  });

  it('an address that matches no path opens no screen, and that is no error', async () => {
    await visit('/settings/terms');
    const errors = vi.spyOn(console, 'error');

    await visit('/nowhere');

    expect(router.url).toBe('/settings/terms');
    expect(errors).not.toHaveBeenCalled();
  });
});
