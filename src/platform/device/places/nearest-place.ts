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

const EARTH_RADIUS_KM = 6371.0088;
const RADIANS = Math.PI / 180;

/** Great-circle distance between two positions, in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RADIANS;
  const dLng = (lng2 - lng1) * RADIANS;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The place nearest to the position (the first of equally near ones); undefined for an empty list. */
export function nearestPlace(
  places: readonly Place[],
  latitude: number,
  longitude: number,
): PlaceAtDistance | undefined {
  let best: PlaceAtDistance | undefined;
  for (const place of places) {
    const d = distanceKm(latitude, longitude, place.lat, place.lng);
    if (!best || d < best.distanceKm) best = { place, distanceKm: d };
  }
  return best;
}
