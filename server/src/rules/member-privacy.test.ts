/*
 * Stores one member's exact position and contact details once, in the profile and in the position
 * index, and then checks what different readers get back. The tests only read, so they share that
 * data and do not depend on their order; follows opened on the shared client are closed again.
 * Other readers must get the coarse view by every route: query, single read, follow and index
 * entry. The last test checks the opposite for the owner, who must get the stored values.
 */
import { distanceBetween, geohashForLocation, geohashQueryBounds } from 'geofire-common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RulesWorld, startRulesWorld } from '../testing/rules-test-world';

/**
 * Private profile fields and exact positions over the raw protocol: what another member, a
 * moderator and the owner read, query and follow. {ann} lives at an exact point; {bo} reads.
 */

const ANN = { latitude: 16.812345, longitude: 96.154321 };
/**
 * The library's default length is 10 characters, finer than both the 8-character cell and the
 * 6-character one used below.
 */
const ANN_HASH = geohashForLocation([ANN.latitude, ANN.longitude]);

let world: RulesWorld;
let ann: string;

/**
 * Written out here and not imported from the rules, so dropping a field from the list there makes
 * these tests fail.
 */
const PRIVATE = ['email', 'phone', 'pushToken'];

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** The fields of a profile these tests look at. */
interface ProfileData {
  readonly lat?: number;
  readonly lng?: number;
  readonly coordinates?: Point;
  readonly g?: { readonly geohash: string; readonly geopoint?: Point };
  readonly [field: string]: unknown;
}

interface Doc {
  readonly id: string;
  readonly data: ProfileData;
}

/**
 * A document snapshot carries `data`, a tree snapshot carries `value`.
 */
interface SnapshotEvent {
  readonly snapshot: { readonly data?: ProfileData; readonly value?: unknown };
}

/** Every position a profile view or position entry carries, as [latitude, longitude] pairs. */
function positionsIn(data: ProfileData): (number | undefined)[][] {
  // A pair is kept when either half is present, so a position with only one coordinate left fails
  // the rounding check instead of being skipped.
  return [
    [data['lat'], data['lng']],
    [data['coordinates']?.latitude, data['coordinates']?.longitude],
    [data['g']?.geopoint?.latitude, data['g']?.geopoint?.longitude],
  ].filter(([lat, lng]) => lat !== undefined || lng !== undefined);
}

function expectCoarse(data: ProfileData): void {
  for (const field of PRIVATE) expect(data, field).not.toHaveProperty(field);
  for (const [lat, lng] of positionsIn(data)) {
    // Rounding again must change nothing: 16.81 stays 16.81, while an exact 16.812345 would become
    // 16.81 and fail.
    expect(Math.round(lat! * 100) / 100).toBe(lat);
    expect(Math.round(lng! * 100) / 100).toBe(lng);
  }
  // Six characters when the hash is derived from a coarse point, five when only a stored hash was
  // there to shorten.
  if (data['g']) expect(data['g'].geohash.length).toBeLessThanOrEqual(6);
}

beforeAll(async () => {
  world = await startRulesWorld();
  ann = world.uids.ann;
  const point = { latitude: ANN.latitude, longitude: ANN.longitude };
  await world.clients.ann.call('doc.update', {
    collection: 'users',
    docId: ann,
    data: {
      lat: ANN.latitude,
      lng: ANN.longitude,
      coordinates: point,
      g: { geohash: ANN_HASH, geopoint: point },
      phone: '+959123456789',
      pushToken: 'push-token-of-ann',
    },
  });
  await world.clients.ann.call('tree.set', {
    path: `geofire/${ann}`,
    value: { g: ANN_HASH, l: [ANN.latitude, ANN.longitude] },
  });
});

afterAll(async () => {
  await world?.close();
});

describe("another member's private fields and position", () => {
  it('are not in a query of all profiles, for a member or a moderator', async () => {
    for (const reader of ['bo', 'mod', 'sup'] as const) {
      const { docs } = await world.clients[reader].call('doc.query', { collection: 'users', query: {} });
      // The reader's own profile comes back as stored, so it has to be left out before checking
      // for coarse values.
      const others = (docs as Doc[]).filter((doc) => doc.id !== world.uids[reader]);
      // Keeps the loop below from passing on an empty or nearly empty result.
      expect(others.length).toBeGreaterThan(5);
      for (const doc of others) expectCoarse(doc.data);
      const annSeen = others.find((doc) => doc.id === ann)!.data;
      expect(annSeen).toMatchObject({ lat: 16.81, lng: 96.15, coordinates: { latitude: 16.81, longitude: 96.15 } });
      // The view drops only what is private; public fields must survive.
      expect(annSeen.name).toBe('Ann');
    }
  });

  it('are not in a read or a follow of the profile', async () => {
    const read = await world.clients.bo.call('doc.get', { collection: 'users', docId: ann });
    expectCoarse(read.data);
    await world.clients.bo.call('doc.follow', { followId: 'ann-profile', collection: 'users', docId: ann });
    // Read without waiting, so the first snapshot must have arrived by the time the follow call is
    // answered.
    const [event] = world.clients.bo.eventsOf('ann-profile') as unknown as SnapshotEvent[];
    expectCoarse(event!.snapshot.data!);
    await world.clients.bo.call('unfollow', { followId: 'ann-profile' });
  });

  it('cannot be found by a query on a private field', async () => {
    // These are the values actually stored, so each query would find the profile if it were judged
    // on the stored record.
    for (const [field, value] of [
      ['email', 'ann@example.com'],
      ['phone', '+959123456789'],
      ['pushToken', 'push-token-of-ann'],
      ['lat', ANN.latitude],
    ] as const) {
      const { docs } = await world.clients.bo.call('doc.query', {
        collection: 'users',
        query: { where: [[field, '==', value]] },
      });
      expect(docs, field).toEqual([]);
    }
    // Even without a condition, sorting by a private field would reveal the order of its values.
    // The views lack the field, so nothing is returned.
    const ordered = await world.clients.bo.call('doc.query', {
      collection: 'users',
      query: { orderBy: { field: 'email' } },
    });
    expect(ordered.docs).toEqual([]);
  });

  it('is not singled out by a geohash range inside its 8-character cell', async () => {
    // The stored hash begins with these 8 characters and would match. The hash others see has 6,
    // so it cannot lie between the cell and the cell followed by `~`, which sorts after every
    // geohash character.
    const cell = ANN_HASH.slice(0, 8);
    const { docs } = await world.clients.bo.call('doc.query', {
      collection: 'users',
      query: { orderBy: { field: 'g.geohash' }, startAt: cell, endAt: `${cell}~` },
    });
    expect(docs).toEqual([]);
    // The coarse cell answers for everyone in it: no finer than about a kilometre.
    const coarseCell = geohashForLocation([16.81, 96.15], 6);
    const coarse = await world.clients.bo.call('doc.query', {
      collection: 'users',
      query: { orderBy: { field: 'g.geohash' }, startAt: coarseCell, endAt: `${coarseCell}~` },
    });
    expect((coarse.docs as Doc[]).map((doc) => doc.id)).toEqual([ann]);
  });

  it('is still found by a radius query, at a distance within about a kilometre', async () => {
    const centre: [number, number] = [16.8, 96.1];
    const found: Doc[] = [];
    // The radius is in metres, so this is 10 km, while `distanceBetween` answers in kilometres.
    // The bounds are several ranges, and their results are collected together.
    for (const [start, end] of geohashQueryBounds(centre, 10_000)) {
      const { docs } = await world.clients.bo.call('doc.query', {
        collection: 'users',
        query: { orderBy: { field: 'g.geohash' }, startAt: start, endAt: end },
      });
      found.push(...docs);
    }
    const seen = found.find((doc) => doc.id === ann)!.data.g!.geopoint!;
    const exact = distanceBetween(centre, [ANN.latitude, ANN.longitude]);
    // Rounding moves the point by about 0.26 km north to south and 0.46 km east to west, roughly
    // 0.53 km in all, so the two distances stay less than 1 km apart.
    expect(Math.abs(distanceBetween(centre, [seen.latitude, seen.longitude]) - exact)).toBeLessThan(1);
  });

  it('is coarse in the position index, and its parts are not read one by one', async () => {
    const entry = await world.clients.bo.call('tree.get', { path: `geofire/${ann}` });
    // The hash is that of the rounded point, not the first 6 characters of the exact one, so it
    // tells nothing beyond `l`.
    expect(entry.value).toEqual({ g: geohashForLocation([16.81, 96.15], 6), l: [16.81, 96.15] });
    await world.clients.bo.call('tree.follow', { followId: 'ann-position', path: `geofire/${ann}` });
    expect((world.clients.bo.eventsOf('ann-position')[0] as unknown as SnapshotEvent).snapshot.value).toEqual(
      entry.value,
    );
    await world.clients.bo.call('unfollow', { followId: 'ann-position' });
    // Both are refused, not coarsened: the first reaches below the entry, the second would pick
    // among its parts.
    for (const request of [
      { path: `geofire/${ann}/l` },
      { path: `geofire/${ann}`, query: { orderBy: 'key', limitToFirst: 1 } },
    ]) {
      const reply = await world.clients.bo.request('tree.get', request);
      expect(reply.error?.code).toBe('permission-denied');
    }
  });
});

describe('the owner', () => {
  it('reads, follows and finds their own profile and position exactly', async () => {
    const own = await world.clients.ann.call('doc.get', { collection: 'users', docId: ann });
    expect(own.data).toMatchObject({
      email: 'ann@example.com',
      phone: '+959123456789',
      pushToken: 'push-token-of-ann',
      lat: ANN.latitude,
      g: { geohash: ANN_HASH },
    });
    const { docs } = await world.clients.ann.call('doc.query', { collection: 'users', query: {} });
    // Queries run over the coarse copies, with the reader's own profile put back as stored; it
    // must equal the direct read.
    expect((docs as Doc[]).find((doc) => doc.id === ann)!.data).toEqual(own.data);
    // The same path below the entry that is refused to another member is open to its owner.
    const entry = await world.clients.ann.call('tree.get', { path: `geofire/${ann}/l` });
    expect(entry.value).toEqual([ANN.latitude, ANN.longitude]);
  });
});
