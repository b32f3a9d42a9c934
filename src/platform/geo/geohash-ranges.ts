import { geohashQueryBounds } from 'geofire-common';

import { GeoPointValue } from '../backend/document-store';

/** Kilometres per degree of latitude, as the geohash library counts them. */
const kmPerDegreeLatitude = 110.574;

/**
 * Beyond these the library's bounds can miss points inside the circle (near the poles, and for
 * circles spanning a large part of the globe), so the whole index is scanned instead.
 */
const maxBoundedRadiusKm = 2500;
const maxBoundedLatitude = 80;

/** [start, end] geohash ranges that together hold every point within the radius of the centre. */
export function geohashRanges(center: GeoPointValue, radiusKm: number): [string, string][] {
  const reach = Math.abs(center.latitude) + radiusKm / kmPerDegreeLatitude;
  if (radiusKm > maxBoundedRadiusKm || reach > maxBoundedLatitude) {
    return [['', '~']];
  }
  return geohashQueryBounds([center.latitude, center.longitude], radiusKm * 1000);
}
