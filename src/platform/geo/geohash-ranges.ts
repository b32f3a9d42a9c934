import { distanceBetween, geohashForLocation, geohashQueryBounds } from 'geofire-common';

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

/** A circle is covered by cells of about this fraction of its radius, so little outside it is read. */
const cellsPerRadius = 4;
/** More ranges than this and the cover takes the next coarser cells. */
const maxCircleRanges = 40;
const base32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/**
 * Closed [start, end] geohash ranges whose cells together cover the circle tightly: cells of about a
 * quarter of the radius that touch the circle, neighbours in geohash order joined into one range.
 * Tighter than {@link geohashRanges}, whose cells are as large as the radius, at the cost of more
 * ranges; falls back to it where cells would not be bounded (poles, a large part of the globe).
 */
export function circleRanges(center: GeoPointValue, radiusKm: number): [string, string][] {
  const reach = Math.abs(center.latitude) + radiusKm / kmPerDegreeLatitude;
  if (radiusKm > maxBoundedRadiusKm || reach > maxBoundedLatitude || radiusKm <= 0) {
    return geohashRanges(center, radiusKm);
  }
  for (let precision = precisionFor(center, radiusKm / cellsPerRadius); precision > 1; precision--) {
    const ranges = joinedRanges(cellsTouching(center, radiusKm, precision));
    if (ranges.length <= maxCircleRanges) {
      return ranges;
    }
  }
  return geohashRanges(center, radiusKm);
}

interface CellSize {
  readonly latDeg: number;
  readonly lngDeg: number;
}

function cellSize(precision: number): CellSize {
  const bits = precision * 5;
  return { latDeg: 180 / 2 ** Math.floor(bits / 2), lngDeg: 360 / 2 ** Math.ceil(bits / 2) };
}

/** The finest precision whose cells are at least `cellKm` long on their longer side at the centre. */
function precisionFor(center: GeoPointValue, cellKm: number): number {
  const kmPerDegreeLongitude = kmPerDegreeLatitude * Math.cos((center.latitude * Math.PI) / 180);
  for (let precision = 10; precision > 1; precision--) {
    const size = cellSize(precision);
    if (Math.max(size.latDeg * kmPerDegreeLatitude, size.lngDeg * kmPerDegreeLongitude) >= cellKm) {
      return precision;
    }
  }
  return 1;
}

/** The cells of a precision that overlap the circle, in geohash order. */
function cellsTouching(center: GeoPointValue, radiusKm: number, precision: number): string[] {
  const size = cellSize(precision);
  const latReach = radiusKm / kmPerDegreeLatitude;
  const lngReach = radiusKm / (kmPerDegreeLatitude * Math.cos((center.latitude * Math.PI) / 180));
  const cells = new Set<string>();
  const firstLat = Math.floor((center.latitude - latReach + 90) / size.latDeg) * size.latDeg - 90;
  const firstLng = Math.floor((center.longitude - lngReach + 180) / size.lngDeg) * size.lngDeg - 180;
  for (let south = firstLat; south < center.latitude + latReach; south += size.latDeg) {
    for (let west = firstLng; west < center.longitude + lngReach; west += size.lngDeg) {
      // The cell's point nearest to the centre decides whether it touches the circle.
      const nearLat = Math.min(Math.max(center.latitude, south), south + size.latDeg);
      const nearLng = Math.min(Math.max(center.longitude, west), west + size.lngDeg);
      if (distanceBetween([center.latitude, center.longitude], [nearLat, nearLng]) <= radiusKm) {
        const lng = ((((west + size.lngDeg / 2 + 180) % 360) + 360) % 360) - 180;
        cells.add(geohashForLocation([south + size.latDeg / 2, lng], precision));
      }
    }
  }
  return [...cells].sort();
}

/** Joins cells that follow each other in geohash order into closed ranges over all their hashes. */
function joinedRanges(cells: readonly string[]): [string, string][] {
  const ranges: [string, string][] = [];
  let first = '';
  let last = '';
  for (const cell of cells) {
    if (first && nextCell(last) === cell) {
      last = cell;
      continue;
    }
    if (first) ranges.push([first, last + '~']);
    first = cell;
    last = cell;
  }
  if (first) ranges.push([first, last + '~']);
  return ranges;
}

/** The cell after this one in geohash order at the same precision, or '' after the last. */
function nextCell(cell: string): string {
  for (let i = cell.length - 1; i >= 0; i--) {
    const digit = base32.indexOf(cell[i]);
    if (digit < base32.length - 1) {
      return cell.slice(0, i) + base32[digit + 1] + base32[0].repeat(cell.length - i - 1);
    }
  }
  return '';
}
