import { geohashForLocation } from 'geofire-common';

import { GeoPointValue } from '../backend/document-store';

/** The position fields of an indexed document: the geo point and the index field derived from it. */
export interface GeoFields {
  readonly coordinates: GeoPointValue;
  readonly g: { readonly geohash: string; readonly geopoint: GeoPointValue };
}

/** Builds `coordinates` and `g` (10-character geohash plus the point) for a position in degrees. */
export function geoFields(latitude: number, longitude: number): GeoFields {
  const point: GeoPointValue = { latitude, longitude };
  return { coordinates: point, g: { geohash: geohashForLocation([latitude, longitude]), geopoint: point } };
}

/** The indexed point of a document, if it has a usable one. */
export function indexedPoint(data: unknown): GeoPointValue | null {
  const record = data as { g?: { geopoint?: GeoPointValue }; coordinates?: GeoPointValue } | null;
  const point = record?.g?.geopoint ?? record?.coordinates;
  return point && Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
}
