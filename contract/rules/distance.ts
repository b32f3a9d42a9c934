import { distanceBetween } from 'geofire-common';

/** The distance taken when either of two members has no known position, in km. */
export const unknownDistanceKm = 2000;

/** A position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Great-circle distance in km between two positions; `unknownDistanceKm` when either is missing. */
export function distanceKm(a: LatLng | null | undefined, b: LatLng | null | undefined): number {
  return a && b ? distanceBetween([a.latitude, a.longitude], [b.latitude, b.longitude]) : unknownDistanceKm;
}
