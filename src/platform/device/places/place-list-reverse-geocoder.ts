import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ReverseGeocoder } from '../reverse-geocoder';
import { Place, nearestPlace } from './nearest-place';

/** The place list written by scripts/places/make-places.mjs, relative to the app's base address. */
export const PLACE_LIST_URL = 'assets/places/places-mm-th.json';

/**
 * Farther than this from every listed place, the nearest one would name a town the member is not
 * in (the list holds Myanmar and Thailand only), so no name is given.
 */
export const MAX_PLACE_DISTANCE_KM = 100;

/**
 * Reverse geocoding without a network service: the nearest place of the bundled list of Myanmar and
 * Thailand. The list is fetched on the first lookup and kept for the run.
 */
@Injectable()
export class PlaceListReverseGeocoder extends ReverseGeocoder {
  private readonly http = inject(HttpClient);
  private places?: Promise<readonly Place[]>;

  override async getSubLocality(latitude: number, longitude: number): Promise<string> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error(`No place for the position ${latitude}, ${longitude}`);
    }
    const nearest = nearestPlace(await this.loadPlaces(), latitude, longitude);
    if (!nearest || nearest.distanceKm > MAX_PLACE_DISTANCE_KM) {
      throw new Error(`No known place within ${MAX_PLACE_DISTANCE_KM} km of ${latitude}, ${longitude}`);
    }
    return nearest.place.name;
  }

  private loadPlaces(): Promise<readonly Place[]> {
    if (!this.places) {
      this.places = firstValueFrom(this.http.get<Place[]>(PLACE_LIST_URL));
      // A failed fetch (offline at first use) must not stick for the rest of the run.
      this.places.catch(() => (this.places = undefined));
    }
    return this.places;
  }
}
