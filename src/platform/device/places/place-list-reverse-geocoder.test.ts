/*
 * Checks the nearest-place lookup twice: first nearestPlace directly on the bundled list, then the
 * geocoder on a three-place fixture served by Angular's HTTP testing backend. The geocoder tests
 * start a lookup, answer its pending request by hand and only then await the result. A fresh
 * TestBed setup per test keeps a list loaded in one test out of the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import bundledPlaces from '../../../assets/places/places-mm-th.json';
import { ReverseGeocoder } from '../reverse-geocoder';
import { Place, nearestPlace } from './nearest-place';
import { MAX_PLACE_DISTANCE_KM, PLACE_LIST_URL, PlaceListReverseGeocoder } from './place-list-reverse-geocoder';

const FIXTURE: Place[] = [
  { name: 'Yangon', lat: 16.80528, lng: 96.15611 },
  { name: 'Thanlyin', lat: 16.76667, lng: 96.25 },
  { name: 'Bangkok', lat: 13.75398, lng: 100.50144 },
];

describe('the bundled place list', () => {
  it.each([
    [16.8424242, 96.1424242, 'Yangon'],
    [21.97, 96.08, 'Mandalay'],
    [13.75, 100.5, 'Bangkok'],
    [18.79, 98.98, 'Chiang Mai'],
  ])('names the place nearest to %f, %f: %s', (lat, lng, name) => {
    expect(nearestPlace(bundledPlaces, lat, lng)?.place.name).toBe(name);
  });

  it('holds only well-formed places of Myanmar and Thailand', () => {
    // Without this count an empty list would pass, as the loop below would check nothing.
    expect(bundledPlaces.length).toBeGreaterThan(500);
    for (const place of bundledPlaces) {
      expect(place.name.trim()).not.toBe('');
      // The bounding box of the two countries together.
      expect(place.lat).toBeGreaterThan(5);
      expect(place.lat).toBeLessThan(29);
      expect(place.lng).toBeGreaterThan(92);
      expect(place.lng).toBeLessThan(106);
    }
  });
});

describe('PlaceListReverseGeocoder', () => {
  let http: HttpTestingController;
  let geocoder: ReverseGeocoder;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ReverseGeocoder, useClass: PlaceListReverseGeocoder },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    geocoder = TestBed.inject(ReverseGeocoder);
  });

  // Fails a test that leaves a request unanswered, which is also what proves that the not-a-number
  // case fetches nothing.
  afterEach(() => http.verify());

  it('fetches the list on the first lookup only and answers the nearest place', async () => {
    // Not awaited yet: the lookup cannot settle until the request it opened is flushed on the next
    // line.
    const first = geocoder.getSubLocality(16.77, 96.24);
    http.expectOne(PLACE_LIST_URL).flush(FIXTURE);

    // The point is about 1 km from Thanlyin and about 10 km from Yangon, so Thanlyin wins although
    // it comes second in the fixture.
    expect(await first).toBe('Thanlyin');
    expect(await geocoder.getSubLocality(16.8, 96.15)).toBe('Yangon');
    http.expectNone(PLACE_LIST_URL);
  });

  it(`names no place farther than ${MAX_PLACE_DISTANCE_KM} km from every listed one`, async () => {
    // Paris is thousands of kilometres from all three fixture places, so a nearest one exists but
    // lies beyond the limit.
    const paris = geocoder.getSubLocality(48.86, 2.35);
    http.expectOne(PLACE_LIST_URL).flush(FIXTURE);

    await expect(paris).rejects.toThrow(/No known place/);
  });

  it('tries the fetch again after a failed one', async () => {
    const offline = geocoder.getSubLocality(16.8, 96.15);
    http.expectOne(PLACE_LIST_URL).error(new ProgressEvent('error'));
    await expect(offline).rejects.toBeTruthy();

    // A second request must appear here; a geocoder that kept the failed fetch would open none,
    // and expectOne would throw.
    const online = geocoder.getSubLocality(16.8, 96.15);
    http.expectOne(PLACE_LIST_URL).flush(FIXTURE);

    expect(await online).toBe('Yangon');
  });

  it('rejects a position that is not a number without fetching anything', async () => {
    // NaN needs its own refusal: a NaN distance never compares as smaller, so nearestPlace would
    // simply keep the first place.
    await expect(geocoder.getSubLocality(Number.NaN, 96)).rejects.toThrow(/No place/);
  });
});
