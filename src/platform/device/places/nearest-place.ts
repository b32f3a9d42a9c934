import { distanceKm } from '../../../../contract/rules/distance';

/** One entry of the bundled place list. */
export interface Place {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** A place with its distance from the point searched. */
export interface PlaceAtDistance {
  readonly place: Place;
  readonly distanceKm: number;
}

/** The place nearest to the position (the first of equally near ones); undefined for an empty list. */
export function nearestPlace(
  places: readonly Place[],
  latitude: number,
  longitude: number,
): PlaceAtDistance | undefined {
  let best: PlaceAtDistance | undefined;
  for (const place of places) {
    const d = distanceKm({ latitude, longitude }, { latitude: place.lat, longitude: place.lng });
    if (!best || d < best.distanceKm) best = { place, distanceKm: d };
  }
  return best;
}
