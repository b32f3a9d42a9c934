import { geohashForLocation } from 'geofire-common';

import { type JsonObject, isPlainObject } from '../engine';

/**
 * What other members see of a member's records. Contact details and the push token stay with their
 * owner; positions reach others coarsened to about a kilometre, every copy of them alike, so that
 * neither a read nor a narrow query can place a member more finely than that. The stored records
 * keep their exact values: these are views, made at each read.
 */

/** Profile fields nobody but the owner reads (the moderation screens show none of them). */
export const PRIVATE_PROFILE_FIELDS: readonly string[] = ['email', 'phone', 'pushToken'];

/** Decimals of latitude and longitude that others see: 0.01° is about 1.1 km. */
export const COARSE_DEGREE_DECIMALS = 2;

/** Characters of a geohash that others see: a cell of about 1.2 by 0.6 km. */
export const COARSE_GEOHASH_LENGTH = 6;

const SCALE = 10 ** COARSE_DEGREE_DECIMALS;

/** Degrees rounded to the coarse grid; null for anything that is not a finite number. */
export function coarseDegrees(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * SCALE) / SCALE : null;
}

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** A geo point on the coarse grid; null for anything that is not a valid point. */
function coarsePoint(value: unknown): Point | null {
  if (!isPlainObject(value)) return null;
  const latitude = coarseDegrees(value['latitude']);
  const longitude = coarseDegrees(value['longitude']);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The coarse geohash: that of the coarse point, so the two together tell no more than the point. */
function coarseGeohash(point: Point | null, stored: unknown): string | null {
  // The app's geohash library, so that the cells match the ranges the app asks for.
  if (point) return geohashForLocation([point.latitude, point.longitude], COARSE_GEOHASH_LENGTH);
  // Without a point to derive it from, one character less than the coarse cell.
  return typeof stored === 'string' ? stored.slice(0, COARSE_GEOHASH_LENGTH - 1) : null;
}

function put(target: JsonObject, key: string, value: unknown): void {
  if (value === null) delete target[key];
  else target[key] = value as JsonObject[string];
}

/** A `UserProfile` as anyone but its owner reads it. */
export function profileSeenByOthers(data: JsonObject): JsonObject {
  const view: JsonObject = { ...data };
  for (const field of PRIVATE_PROFILE_FIELDS) delete view[field];
  if ('lat' in view) put(view, 'lat', coarseDegrees(view['lat']));
  if ('lng' in view) put(view, 'lng', coarseDegrees(view['lng']));
  if ('coordinates' in view) put(view, 'coordinates', coarsePoint(view['coordinates']));
  if ('g' in view) {
    const g = isPlainObject(view['g']) ? view['g'] : {};
    const geopoint = coarsePoint(g['geopoint']) ?? coarsePoint(view['coordinates']);
    const geohash = coarseGeohash(geopoint, g['geohash']);
    const coarse: JsonObject = {};
    put(coarse, 'geohash', geohash);
    if ('geopoint' in g) put(coarse, 'geopoint', geopoint);
    view['g'] = coarse;
  }
  return view;
}

/** A position index entry (/geofire/{uid}: { g: geohash, l: [lat, lng] }) as others read it. */
export function positionEntrySeenByOthers(value: unknown): unknown {
  if (!isPlainObject(value)) return value === null ? null : {};
  const location = Array.isArray(value['l']) ? value['l'] : [];
  const point = coarsePoint({ latitude: location[0], longitude: location[1] });
  const view: JsonObject = {};
  put(view, 'g', coarseGeohash(point, value['g']));
  if (point) view['l'] = [point.latitude, point.longitude];
  return view;
}
