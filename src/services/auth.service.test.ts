/*
 * Runs AuthService on a bed that is rebuilt before every test, with the router's `navigateByUrl`
 * replaced by a recorder. A typical test seeds a profile, signs in and awaits `fetchUserData`,
 * then checks the recorded routes, the applied languages and the stored data. The position is
 * recorded in the background, so its writes are polled for, while their absence is checked after a
 * short pause.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AppLogger } from './app-logger';
import { DocumentStore } from '../platform/backend/document-store';
import { DevicePosition } from '../platform/device/device-position';
import { AuthService } from './auth.service';
import { FixedDevicePosition, ServiceBed, aProfile, seedMember, setUpServiceBed } from '../testing/service-test-bed';

describe('AuthService', () => {
  let bed: ServiceBed;
  let auth: AuthService;
  let navigations: [string, unknown][];

  beforeEach(() => {
    bed = setUpServiceBed();
    auth = TestBed.inject(AuthService);
    navigations = [];
    // Resolves like a real navigation because `fetchUserData` and `signOut` await it; the options
    // are kept so that `replaceUrl` can be checked too.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
      navigations.push([String(url), extras]);
      return true;
    });
  });

  it('sends an active member to the Meet tab and records the position when it comes', async () => {
    await seedMember(bed, aProfile('ann', { language: 'en', lat: 16.8, lng: 96.1, pos: 5, time: 5 }));
    bed.auth.signInAs('ann');
    await auth.fetchUserData('ann');
    expect(navigations).toEqual([['/main-tabs/match', { replaceUrl: true }]]);
    expect(bed.appliedLanguages).toEqual(['en']);
    // `fetchUserData` does not wait for the device, so this write may land after it has resolved.
    await vi.waitFor(async () =>
      expect((await bed.tree.get('geofire/ann')).value).toMatchObject({ l: [13.7563, 100.5018] }),
    );
    // `lat` and `lng` come from one write, `coordinates` and `g` from another, so the match
    // succeeds only once both have landed.
    await vi.waitFor(async () =>
      expect((await bed.store.get('users', 'ann')).data).toMatchObject({
        lat: 13.7563,
        lng: 100.5018,
        coordinates: { latitude: 13.7563, longitude: 100.5018 },
        g: { geohash: expect.stringMatching(/^.{10}$/) },
      }),
    );
    const data = (await bed.store.get('users', 'ann')).data!;
    expect(data['time']).toBeGreaterThan(5);
    // `pos` falls as `time` rises: a time of 1000 gives 9999999998999, 2000 gives 9999999997999.
    // Both must come from the same clock reading for this equality to hold.
    expect(data['pos']).toBe(9999999999999 - (data['time'] as number));
  });

  it('sends a banned member to "/ban" and records no position', async () => {
    await seedMember(bed, aProfile('zaw', { state: 0, lat: 1, lng: 2, time: 5 }), null, false);
    bed.auth.signInAs('zaw');
    await auth.fetchUserData('zaw');
    expect(navigations.map(([url]) => url)).toEqual(['/ban']);
    // A write that must not happen cannot be awaited, so a stray one gets 10 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await bed.store.get('users', 'zaw')).data).toMatchObject({ lat: 1, lng: 2, time: 5 });
    expect((await bed.tree.get('geofire/zaw')).exists).toBe(false);
  });

  it('lets a member without a position reach the Meet tab with the stored position unchanged', async () => {
    (TestBed.inject(DevicePosition) as FixedDevicePosition).position = null;
    await seedMember(bed, aProfile('ann', { lat: 16.8, lng: 96.1 }), null, false);
    bed.auth.signInAs('ann');
    await auth.fetchUserData('ann');
    expect(navigations.map(([url]) => url)).toEqual(['/main-tabs/match']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await bed.store.get('users', 'ann')).data).toMatchObject({ lat: 16.8, lng: 96.1 });
  });

  it('applies every later language change without writing it back, once per account, until sign-out', async () => {
    await seedMember(bed, aProfile('ann', { language: 'un' }));
    bed.auth.signInAs('ann');
    await auth.fetchUserData('ann');
    // The second call must keep the running follow; a new one would start with nothing applied and
    // give ['un', 'un'].
    await auth.fetchUserData('ann');
    expect(bed.appliedLanguages).toEqual(['un']);
    const writes = vi.spyOn(TestBed.inject(DocumentStore), 'update');
    await bed.store.set('users', 'ann', { language: 'th' }, { merge: true });
    expect(bed.appliedLanguages).toEqual(['un', 'th']);
    // Position updates may still arrive here, so only an update carrying `language` counts as
    // writing back.
    expect(writes).not.toHaveBeenCalledWith('users', 'ann', expect.objectContaining({ language: expect.anything() }));

    await auth.signOut();
    expect(navigations.at(-1)).toEqual(['/auth', undefined]);
    // The sign-out ended the follow through the account change, so this later language reaches
    // nobody.
    await bed.store.set('users', 'ann', { language: 'za' }, { merge: true });
    expect(bed.appliedLanguages).toEqual(['un', 'th']);
  });

  it('sends an account without profile to onboarding', async () => {
    bed.auth.signInAs('newcomer');
    await auth.fetchUserData('newcomer');
    expect(navigations).toEqual([['/tuto', { replaceUrl: true }]]);
  });

  it('stays signed in where it is when the sign-out fails', async () => {
    bed.auth.signInAs('ann');
    vi.spyOn(bed.auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    const errors = vi.spyOn(TestBed.inject(AppLogger), 'error').mockImplementation(() => undefined);
    await auth.signOut();
    expect(errors).toHaveBeenCalledWith('Sign Out Error', expect.any(Error));
    expect(navigations).toEqual([]);
    expect(bed.auth.currentUser?.uid).toBe('ann');
  });
});
