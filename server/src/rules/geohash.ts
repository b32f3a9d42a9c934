const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/**
 * The standard base-32 geohash of a point, `length` characters long: the same cells the app's
 * geohash library names, so ranges it asks for line up with what the server answers.
 */
export function encodeGeohash(latitude: number, longitude: number, length: number): string {
  let latLow = -90;
  let latHigh = 90;
  let lngLow = -180;
  let lngHigh = 180;
  let hash = '';
  let bits = 0;
  let value = 0;
  let evenBit = true;
  while (hash.length < length) {
    if (evenBit) {
      const mid = (lngLow + lngHigh) / 2;
      value = value * 2 + (longitude >= mid ? 1 : 0);
      if (longitude >= mid) lngLow = mid;
      else lngHigh = mid;
    } else {
      const mid = (latLow + latHigh) / 2;
      value = value * 2 + (latitude >= mid ? 1 : 0);
      if (latitude >= mid) latLow = mid;
      else latHigh = mid;
    }
    evenBit = !evenBit;
    if (++bits === 5) {
      hash += BASE32[value];
      bits = 0;
      value = 0;
    }
  }
  return hash;
}
