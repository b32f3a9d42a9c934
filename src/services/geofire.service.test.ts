/*
 * Runs the live Nearby query against seeded members and records each published list, so that the
 * cases can check the intermediate lists as well as the last one. A query is started without a
 * promise to await: the empty list comes at once, then the member's profile and filters are read,
 * and admitted members arrive one by one as their checks finish. The cases therefore poll with
 * vi.waitFor for what should appear and wait a fixed time where nothing should.
 */
import { TestBed } from '@angular/core/testing';

import { AppLogger } from './app-logger';
import { NearbyUser } from '../../contract/records/user-profile';
import { ReverseGeocoder } from '../platform/device/reverse-geocoder';
import { geoFields } from '../platform/geo/geo-fields';
import { FetchNearbyUsersService } from './fetch-nearby-users.service';
import { GeofireService } from './geofire.service';
import {
  FixedReverseGeocoder,
  ServiceBed,
  aProfile,
  seedMember,
  setUpServiceBed,
  someFilters,
} from '../testing/service-test-bed';

describe('GeofireService', () => {
  let bed: ServiceBed;
  let geofire: GeofireService;
  let lists: NearbyUser[][];

  const latest = () => lists.at(-1) ?? [];
  // Sorted because members are listed in the order their checks finish, which is not fixed.
  const ids = (list: NearbyUser[]) => list.map((user) => user.uid).sort();

  beforeEach(async () => {
    bed = setUpServiceBed();
    geofire = TestBed.inject(GeofireService);
    lists = [];
    // Subscribed before any query starts, so the opening empty list is recorded too.
    geofire.queryUsers$.subscribe((list) => lists.push(list));
    bed.auth.signInAs('me');
    await seedMember(
      bed,
      aProfile('me', { gender: 'male', lat: 16.8409, lng: 96.1735 }),
      someFilters({ distanceRange: 42 }),
    );
    // From the member's position, 'near' is about 1.2 km away, 'thanlyin' about 12 km and 'bago'
    // about 64 km, so a range of 42 admits the first two. Those seeded after them are close enough
    // and must fail for another reason.
    await seedMember(bed, aProfile('near', { lat: 16.85, lng: 96.18 }));
    await seedMember(bed, aProfile('thanlyin', { lat: 16.7656, lng: 96.2522 }));
    await seedMember(bed, aProfile('bago', { lat: 17.3352, lng: 96.4814 }));
    await seedMember(bed, aProfile('hidden', { lat: 16.84, lng: 96.17, show: true }));
    await seedMember(bed, aProfile('nofilters', { lat: 16.84, lng: 96.17 }), null);
    await seedMember(bed, aProfile('blocksme', { lat: 16.84, lng: 96.17 }));
    await bed.tree.set('block/blocksme/me', { blockerUid: 'blocksme', blockedUserUid: 'me' });
    await seedMember(bed, aProfile('blocked', { lat: 16.84, lng: 96.17 }));
    await bed.tree.set('block/me/blocked', { blockerUid: 'me', blockedUserUid: 'blocked' });
  });

  // The query stays subscribed to the store until it is ended, so it must not outlive its case.
  afterEach(() => geofire.endGeoFirestoreQuery());

  it('opens with the empty list, then admits the compatible members in range with their distances', async () => {
    geofire.getGeoFirestoreQuery('me', 16.8409, 96.1735, 1000);
    expect(lists[0]).toEqual([]);
    await vi.waitFor(() => expect(ids(latest())).toEqual(['near', 'thanlyin']));
    const thanlyin = latest().find((user) => user.uid === 'thanlyin')!;
    expect(thanlyin.distance).toBeGreaterThan(8);
    expect(thanlyin.distance).toBeLessThan(12);
    expect(thanlyin).toMatchObject({ name: 'Name thanlyin', state: 1 });
    // Lists grow one admitted member at a time; none ever holds the member, the far one or the excluded.
    for (const list of lists) {
      expect(list.every((user) => ['near', 'thanlyin'].includes(user.uid))).toBe(true);
    }
  });

  it('leaves the member’s own document out by the same-user check, and with no limit covers everyone', async () => {
    await bed.store.update('filters', 'me', { distanceRange: 99999 });
    const logs = vi.spyOn(TestBed.inject(AppLogger), 'log');
    geofire.getGeoFirestoreQuery('me', 16.8409, 96.1735, 1000);
    await vi.waitFor(() => expect(ids(latest())).toEqual(['bago', 'near', 'thanlyin']));
    // The member's own document lies at the centre and is among the results. The log entry shows
    // that the compatibility check dropped it, which the list alone could not tell.
    expect(logs).toHaveBeenCalledWith('failed same user check');
    const distances = Object.fromEntries(latest().map((user) => [user.uid, user.distance]));
    expect(distances['near']).toBeLessThan(2);
    expect(distances['bago']).toBeGreaterThan(60);
    expect(distances['bago']).toBeLessThan(70);
    expect(lists.every((list) => list.every((user) => user.uid !== 'me'))).toBe(true);
  });

  it('starts a fresh list on each answer, so a member who changes is listed once', async () => {
    geofire.getGeoFirestoreQuery('me', 16.8409, 96.1735, 1000);
    await vi.waitFor(() => expect(ids(latest())).toEqual(['near', 'thanlyin']));
    // bago moves into range (bago's own start-up step writes this on bago's device).
    await bed.store.update('users', 'bago', { lat: 16.9, lng: 96.2, ...geoFields(16.9, 96.2) });
    // The change brings a new answer, and 'near' and 'thanlyin' are checked again. Added to the
    // old list, they would appear twice.
    await vi.waitFor(() => expect(ids(latest())).toEqual(['bago', 'near', 'thanlyin']));
  });

  it('publishes nothing more once ended, nor after sign-out', async () => {
    geofire.getGeoFirestoreQuery('me', 16.8409, 96.1735, 1000);
    await vi.waitFor(() => expect(latest().length).toBe(2));
    await bed.auth.signOut();
    // Counted after sign-out has ended the query, so only lists published later can make the
    // comparison fail.
    const count = lists.length;
    await bed.store.update('users', 'near', { name: 'renamed' });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(lists.length).toBe(count);
  });

  it('tells when an answer’s checks are done, also when they admitted nobody', async () => {
    const checked: number[] = [];
    geofire.answerChecked$.subscribe((count) => checked.push(count));
    geofire.getGeoFirestoreQuery('me', 16.8409, 96.1735, 1000);
    await vi.waitFor(() => expect(checked).toEqual([2]));
    // A running query keeps the filters it read at its start, so the changed filters take effect
    // only with the new query below. None of the seeded members passes them, hence the count 0.
    await bed.store.update('filters', 'me', { gender: 3 });
    geofire.getGeoFirestoreQuery('me', 16.8409, 96.1735, 1000);
    await vi.waitFor(() => expect(checked).toEqual([2, 0]));
    expect(lists.at(-1)).toEqual([]);
  });

  it('does not start without the member’s filters', async () => {
    await bed.store.delete('filters', 'me');
    geofire.getGeoFirestoreQuery('me', 16.8409, 96.1735, 1000);
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The opening list is published before the filters are read, so exactly one empty list remains
    // when the query does not start.
    expect(lists).toEqual([[]]);
  });

  it('is launched by the nearby service from the member’s stored position', async () => {
    const nearby = TestBed.inject(FetchNearbyUsersService);
    // If the profile copy has not arrived yet, the service passes NaN and the query takes its
    // centre from the stored profile. Both ways lead to the same position and the same result.
    nearby.launchGeoquery();
    expect(lists.at(-1)).toEqual([]);
    await vi.waitFor(() => expect(ids(latest())).toEqual(['near', 'thanlyin']));
    nearby.endGeoquery();
  });

  it('stores the sub-locality as the city, and nothing when there is none', async () => {
    expect(await geofire.getCityName(16.8, 96.1)).toBe('Bahan');
    // getCityName answers without waiting for the write, so the stored city has to be polled for.
    await vi.waitFor(async () => expect((await bed.store.get('users', 'me')).data?.['city']).toBe('Bahan'));
    (TestBed.inject(ReverseGeocoder) as FixedReverseGeocoder).subLocality = '';
    // A value that differs from the looked-up city shows that an empty sub-locality leaves the
    // stored one untouched. No write is started in that case, so one direct read is enough.
    await bed.store.update('users', 'me', { city: 'Typed' });
    expect(await geofire.getCityName(16.8, 96.1)).toBeNull();
    expect((await bed.store.get('users', 'me')).data?.['city']).toBe('Typed');
  });
});
