/*
 * Drives sign-ins, sign-outs and document writes through the service bed and checks what
 * GetUserService publishes as a result. The setup subscribes before any sign-in and records what
 * the stream emits in `profiles`, so a test can check the latest value as well as the run of
 * values since a given moment. The copies held by UserProfilService and FiltersService are read
 * next to the stream, since they have to change accounts together with it.
 */
import { TestBed } from '@angular/core/testing';

import { AppLogger } from './app-logger';
import { UserProfile } from '../../contract/records/user-profile';
import { FiltersService } from './filters.service';
import { GetUserService } from './get-user.service';
import { ServiceBed, aProfile, seedMember, setUpServiceBed, someFilters } from '../testing/service-test-bed';
import { UserProfilService } from './user-profil.service';
import { UserProfileService } from './user-profile.service';

describe('the signed-in account’s live copies', () => {
  let bed: ServiceBed;
  let profiles: (UserProfile | null)[];

  // Members are seeded before the services are created. The two distance ranges differ, 10 for ann
  // and 20 for bo, so a filter value shows whose copy is held.
  beforeEach(async () => {
    bed = setUpServiceBed();
    await seedMember(bed, aProfile('ann', { name: 'Ann' }), someFilters({ distanceRange: 10 }));
    await seedMember(bed, aProfile('bo', { name: 'Bo' }), someFilters({ distanceRange: 20 }));
    profiles = [];
    TestBed.inject(GetUserService).userProfile.subscribe((profile) => profiles.push(profile));
    // Created before any sign-in, as the root screen does.
    TestBed.inject(UserProfilService);
    TestBed.inject(FiltersService);
  });

  it('carries nothing before a sign-in, then the account’s profile and its changes', async () => {
    // The state subject replays its initial null on subscription; a further null for the
    // signed-out state would be dropped by distinctUntilChanged.
    expect(profiles).toEqual([null]);
    bed.auth.signInAs('ann');
    await vi.waitFor(() => expect(profiles.at(-1)?.name).toBe('Ann'));
    await bed.store.update('users', 'ann', { name: 'Ann from another device' });
    expect(profiles.at(-1)?.name).toBe('Ann from another device');
    expect(TestBed.inject(UserProfilService).getUserProfil()?.name).toBe('Ann from another device');
    expect(TestBed.inject(FiltersService).getFilters()?.distanceRange).toBe(10);
  });

  it('drops every copy at sign-out and never shows the previous account’s values again', async () => {
    bed.auth.signInAs('ann');
    await vi.waitFor(() => expect(profiles.at(-1)?.uid).toBe('ann'));
    await bed.auth.signOut();
    expect(profiles.at(-1)).toBeNull();
    expect(TestBed.inject(UserProfilService).getUserProfil()).toBeNull();
    expect(TestBed.inject(FiltersService).getFilters()).toBeNull();

    // Sign-out unsubscribes the follow, so ann's late change must add no entry. The count also
    // marks where the next account's values begin.
    const count = profiles.length;
    await bed.store.update('users', 'ann', { name: 'late change' });
    expect(profiles.length).toBe(count);

    bed.auth.signInAs('bo');
    await vi.waitFor(() => expect(profiles.at(-1)?.uid).toBe('bo'));
    expect(profiles.slice(count).every((p) => p === null || p.uid === 'bo')).toBe(true);
    expect(TestBed.inject(FiltersService).getFilters()?.distanceRange).toBe(20);
  });

  it('publishes empty for an account without profile and when the document goes', async () => {
    const logs = vi.spyOn(TestBed.inject(AppLogger), 'log');
    bed.auth.signInAs('newcomer');
    // Null is already the last value here, so waiting for it would pass at once; a timer turn lets
    // the pending read finish first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(profiles.at(-1)).toBeNull();
    expect(logs).toHaveBeenCalledWith('error');
    // No sign-out comes between: following ann first ends the follow of the newcomer.
    bed.auth.signInAs('ann');
    await vi.waitFor(() => expect(profiles.at(-1)?.uid).toBe('ann'));
    await bed.store.delete('users', 'ann');
    expect(profiles.at(-1)).toBeNull();
  });

  it('reads another member once and reaches one object under both profile service names', async () => {
    expect((await TestBed.inject(GetUserService).getOtherUser('bo'))?.name).toBe('Bo');
    expect(await TestBed.inject(GetUserService).getOtherUser('nobody')).toBeNull();
    expect(TestBed.inject(UserProfileService)).toBe(TestBed.inject(UserProfilService));
  });
});
