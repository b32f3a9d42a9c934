/*
 * Drives the ban lock with a real router over three blank routes and a profile stream fed by hand.
 * Each test opens an address through the start helper, pushes profiles, then checks whether
 * navigation is let through. State 0 stands for banned; the other profiles use state 1.
 */
import { Component, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { UserProfile } from '../../../../contract/records/user-profile';
import { GetUserService } from '../../../services/get-user.service';
import { BanLock, leaveBanScreen } from './ban-lock';

@Component({ template: '' })
class Blank {}

describe('BanLock', () => {
  let profiles: BehaviorSubject<UserProfile | null>;
  let router: Router;

  async function start(at: string): Promise<void> {
    profiles = new BehaviorSubject<UserProfile | null>(null);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'ban', component: Blank, canDeactivate: [leaveBanScreen] },
          { path: 'settings', component: Blank },
          { path: 'main-tabs/match', component: Blank },
        ]),
        { provide: GetUserService, useValue: { userProfile: profiles.asObservable() } },
      ],
    });
    router = TestBed.inject(Router);
    // The address is opened before the lock starts listening, so the lock does not see this
    // navigation end and has to act on the profile alone.
    await router.navigateByUrl(at);
    // The DestroyRef is handed over because the default argument calls inject(), which needs an
    // injection context.
    TestBed.inject(BanLock).start(TestBed.inject(DestroyRef));
  }

  it('sends an account whose first profile is banned to "/ban", whatever address it was opened on, and keeps it there', async () => {
    await start('/settings');
    profiles.next({ uid: 'ann', state: 0 });
    // The lock starts its redirect without awaiting it, so the address has to be polled.
    await vi.waitFor(() => expect(router.url).toBe('/ban'));
    expect(await router.navigateByUrl('/main-tabs/match')).toBe(false);
    expect(router.url).toBe('/ban');
  });

  it('leaves a member banned while the app runs where they are until they reach the ban screen', async () => {
    await start('/main-tabs/match');
    profiles.next({ uid: 'ann', state: 1 });
    // The same uid was already seen unbanned, so this profile is not a first one and sets no lock.
    profiles.next({ uid: 'ann', state: 0 });
    expect(router.url).toBe('/main-tabs/match');
    expect(await router.navigateByUrl('/settings')).toBe(true);

    // The ban guard or the start-up step sends them to the ban screen: from then on they stay.
    await router.navigateByUrl('/ban');
    expect(await router.navigateByUrl('/settings')).toBe(false);
    expect(router.url).toBe('/ban');
  });

  it.each([
    ['a lifted ban', { uid: 'ann', state: 1 }],
    ['a sign-out', null],
  ])('releases the member after %s', async (_case, next) => {
    await start('/settings');
    profiles.next({ uid: 'ann', state: 0 });
    await vi.waitFor(() => expect(router.url).toBe('/ban'));
    // Both values clear the lock synchronously, so the next navigation already passes the leave
    // check.
    profiles.next(next);
    expect(await router.navigateByUrl('/main-tabs/match')).toBe(true);
  });
});
