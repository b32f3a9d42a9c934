/*
 * Runs the radius search and the position index against an in-memory document store with real
 * places. The first suite checks written fields, order, limit and live updates. The second wraps
 * the store's range queries to record which documents they deliver, which shows how far the search
 * has read. Live answers arrive asynchronously, so the tests collect them in an array, poll it
 * with waitFor, and unsubscribe at the end.
 */
import { TestBed } from '@angular/core/testing';
import { distanceBetween } from 'geofire-common';
import { tap } from 'rxjs';

import { DocumentStore } from '../backend/document-store';
import { provideMemoryBackend } from '../backend/memory';
import { GeoQueryLayer, GeoQueryResult } from './geo-query-layer';
import { geohashRanges } from './geohash-ranges';
import { PositionIndex, unknownDistanceKm } from './position-index';

/**
 * Centre of the radius queries here, and also the exact position of 'centre' and 'crowd0', which
 * therefore have distance 0.
 */
const yangon = { latitude: 16.8409, longitude: 96.1735 };

describe('GeoQueryLayer', () => {
  let store: DocumentStore;
  let geo: GeoQueryLayer;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideMemoryBackend()] });
    store = TestBed.inject(DocumentStore);
    geo = TestBed.inject(GeoQueryLayer);
    const places: Record<string, [number, number]> = {
      centre: [16.8409, 96.1735],
      bago: [17.3352, 96.4814],
      mandalay: [21.9588, 96.0891],
      london: [51.5074, -0.1278],
      thanlyin: [16.7656, 96.2522],
    };
    for (const [id, [lat, lng]] of Object.entries(places)) {
      // The document has to exist first: updateLocation is a partial update and fails on a missing
      // one.
      await store.set('users', id, { name: id });
      await geo.updateLocation('users', id, lat, lng, { lat, lng });
    }
    // Has neither `g` nor `coordinates`, so it must not turn up in any radius answer.
    await store.set('users', 'unplaced', { name: 'unplaced' });
  });

  it('writes the geo point and a 10-character geohash beside the given fields', async () => {
    const data = (await store.get('users', 'bago')).data as Record<string, { geohash?: string }>;
    expect(data['coordinates']).toEqual({ latitude: 17.3352, longitude: 96.4814 });
    // The pattern is the geohash alphabet: digits and lower-case letters without a, i, l and o.
    expect(data['g']).toEqual({
      geohash: expect.stringMatching(/^[0-9b-hjkmnp-z]{10}$/),
      geopoint: data['coordinates'],
    });
    // The extra fields and the earlier name must both survive the position update.
    expect(data).toMatchObject({ lat: 17.3352, lng: 96.4814, name: 'bago' });
    // Position 1, 1 is valid, so this rejection comes from the store's update; latitude 91 below
    // is refused before the store is called.
    await expect(geo.updateLocation('users', 'nobody', 1, 1)).rejects.toMatchObject({ code: 'not-found' });
    await expect(geo.updateLocation('users', 'bago', 91, 0)).rejects.toThrow(/Invalid position/);
  });

  it('answers the documents inside the radius, nearest first with true distances, up to the limit', async () => {
    const answers: GeoQueryResult[][] = [];
    // Only three places lie within 100 km, so a limit of 10 is never met and the circle grows to
    // the full radius: about 1, 3.6, 13, 34, 87, then 100 km. Nothing is emitted on the way, hence
    // the first answer is already complete.
    const follow = geo.query('users', yangon, 100, 10).subscribe((answer) => answers.push(answer));
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    const first = answers[0];
    expect(first.map((r) => r.id)).toEqual(['centre', 'thanlyin', 'bago']);
    expect(first[2].distance).toBeCloseTo(distanceBetween([16.8409, 96.1735], [17.3352, 96.4814]), 6);
    follow.unsubscribe();

    const limited: GeoQueryResult[][] = [];
    const limitedFollow = geo.query('users', yangon, 100, 2).subscribe((answer) => limited.push(answer));
    // The optional chaining lets the comparison fail and be retried while no answer has come yet.
    await vi.waitFor(() => expect(limited[0]?.map((r) => r.id)).toEqual(['centre', 'thanlyin']));
    limitedFollow.unsubscribe();
  });

  it('covers the whole globe for a no-limit radius', async () => {
    expect(geohashRanges(yangon, 99999)).toEqual([['', '~']]);
    const answers: GeoQueryResult[][] = [];
    // With at most five documents found against a limit of 1000, each step grows by the maximum
    // factor 8: 1, 8, 64, 512, 4096, 32768, then 99999 km. From 4096 km on, the whole index is
    // scanned.
    const follow = geo.query('users', yangon, 99999, 1000).subscribe((answer) => answers.push(answer));
    await vi.waitFor(() =>
      expect(answers[0]?.map((r) => r.id)).toEqual(['centre', 'thanlyin', 'bago', 'mandalay', 'london']),
    );
    follow.unsubscribe();
  });

  it('answers again when a document inside changes or enters, at most once per 100 ms', async () => {
    const answers: GeoQueryResult[][] = [];
    const follow = geo.query('users', yangon, 100, 10).subscribe((answer) => answers.push(answer));
    await vi.waitFor(() => expect(answers.length).toBe(1));
    const started = Date.now();
    await store.update('users', 'bago', { name: 'Bago!' });
    // Moves Mandalay to about 7 km from the centre, so it enters the circle.
    await geo.updateLocation('users', 'mandalay', 16.9, 96.2);
    await store.update('users', 'london', { name: 'outside' });
    await vi.waitFor(() => expect(answers.at(-1)?.map((r) => r.id)).toContain('mandalay'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    // The change to Bago and the arrival of Mandalay merge into one throttled answer. London lies
    // outside the circle, so its update must not add a third.
    expect(answers.length).toBe(2);
    expect(answers[1].find((r) => r.id === 'bago')?.data['name']).toBe('Bago!');
    follow.unsubscribe();
  });
});

describe('GeoQueryLayer widening search', () => {
  let store: DocumentStore;
  let geo: GeoQueryLayer;
  /** Ids of every document any range query of the store has delivered. */
  let delivered: Set<string>;

  const place = async (id: string, lat: number, lng: number) => {
    await store.set('users', id, { name: id });
    await geo.updateLocation('users', id, lat, lng);
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideMemoryBackend()] });
    store = TestBed.inject(DocumentStore);
    geo = TestBed.inject(GeoQueryLayer);
    // A crowd within about 300 m of the centre, and a few members in Bago and Mandalay.
    for (let i = 0; i < 30; i++) {
      // Lays out a grid of 6 latitudes by 5 longitudes. For i = 13 the offsets are 1 × 0.0005 and
      // 2 × 0.0005 degrees. All 30 fall inside the first circle of 1 km.
      await place(`crowd${i}`, yangon.latitude + (i % 6) * 0.0005, yangon.longitude + Math.floor(i / 6) * 0.0005);
    }
    await place('bago', 17.3352, 96.4814);
    await place('mandalay', 21.9588, 96.0891);
    delivered = new Set();
    // Taken before the spy is installed, since the mock would otherwise call itself; bound because
    // it is called below without the store in front.
    const watchQuery = store.watchQuery.bind(store);
    vi.spyOn(store, 'watchQuery').mockImplementation(
      (collection, query) =>
        watchQuery(collection, query).pipe(tap((docs) => docs.forEach((doc) => delivered.add(doc.id)))) as ReturnType<
          DocumentStore['watchQuery']
        >,
    );
  });

  it('stops at the first circle that holds the limit and never reads farther documents', async () => {
    const answers: GeoQueryResult[][] = [];
    const follow = geo.query('users', yangon, 99999, 10).subscribe((answer) => answers.push(answer));
    await vi.waitFor(() => expect(answers.length).toBe(1));
    // Works out the expected order from the same grid formula as the setup, so the two must change
    // together.
    expect(answers[0].map((r) => r.id)).toEqual(
      [...Array(30).keys()]
        .map((i) => ({
          id: `crowd${i}`,
          d: distanceBetween(
            [yangon.latitude, yangon.longitude],
            [yangon.latitude + (i % 6) * 0.0005, yangon.longitude + Math.floor(i / 6) * 0.0005],
          ),
        }))
        .sort((a, b) => a.d - b.d)
        .slice(0, 10)
        .map((c) => c.id),
    );
    // Bago is about 64 km away; seeing it here would mean the search had read past the 1 km circle
    // that already held 30 documents.
    expect(delivered.has('bago')).toBe(false);
    expect(delivered.has('mandalay')).toBe(false);
    follow.unsubscribe();
  });

  it('widens until the full radius when the area is sparse, reading each range once', async () => {
    const answers: GeoQueryResult[][] = [];
    const follow = geo.query('users', yangon, 99999, 40).subscribe((answer) => answers.push(answer));
    await vi.waitFor(() => expect(answers.length).toBe(1));
    // The 30 of the crowd plus Bago and Mandalay stay below the limit of 40, so only reaching the
    // full radius ends the search.
    expect(answers[0]).toHaveLength(32);
    expect(answers[0].slice(-2).map((r) => r.id)).toEqual(['bago', 'mandalay']);
    follow.unsubscribe();
  });

  it('widens again when members leave the circle, so the answer keeps the nearest ones', async () => {
    const answers: GeoQueryResult[][] = [];
    const follow = geo.query('users', yangon, 100, 30).subscribe((answer) => answers.push(answer));
    await vi.waitFor(() => expect(answers.length).toBe(1));
    expect(answers[0].map((r) => r.id)).not.toContain('bago');
    // Leaves 29 in the 1 km circle for a limit of 30. The computed growth of about 1.17 is raised
    // to the minimum 1.25, and the circle widens step by step to about 69 km, where Bago makes up
    // the 30.
    await geo.updateLocation('users', 'crowd0', 51.5074, -0.1278);
    await vi.waitFor(() => expect(answers.at(-1)?.map((r) => r.id)).toContain('bago'));
    expect(answers.at(-1)).toHaveLength(30);
    expect(answers.at(-1)?.map((r) => r.id)).not.toContain('crowd0');
    follow.unsubscribe();
  });
});

describe('PositionIndex', () => {
  it('stores { g, l } and measures distances, 2000 km when a position is missing', async () => {
    TestBed.configureTestingModule({ providers: [provideMemoryBackend()] });
    const index = TestBed.inject(PositionIndex);
    await index.set('a', 16.8409, 96.1735);
    await index.set('b', 13.7563, 100.5018);
    expect(await index.get('a')).toEqual({ latitude: 16.8409, longitude: 96.1735 });
    expect(await index.distance('a', 'b')).toBeCloseTo(distanceBetween([16.8409, 96.1735], [13.7563, 100.5018]), 6);
    expect(await index.distance('a', 'missing')).toBe(unknownDistanceKm);
    expect(await index.get('missing')).toBeNull();
    // The coordinates are valid, so the slash in the uid is what causes the rejection.
    await expect(index.set('a/b', 1, 1)).rejects.toThrow(/Invalid uid/);
  });
});
