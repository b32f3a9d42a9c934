import { DocQuery } from '../backend/document-store';

/** A stretch of geohash keys; either end may be open (the key itself excluded). */
export interface KeyRange {
  readonly start: string;
  readonly startOpen: boolean;
  readonly end: string;
  readonly endOpen: boolean;
}

/**
 * The geohash key ranges already read by a widening radius search. Each step adds the closed
 * ranges of a larger circle and gets back only the parts not read before, so that no document is
 * fetched twice however many steps the search takes.
 */
export class GeohashCover {
  /** Disjoint closed ranges, sorted by start. */
  private covered: [string, string][] = [];

  /** Adds closed [start, end] ranges; answers the parts of them that were not covered yet. */
  add(ranges: readonly (readonly [string, string])[]): KeyRange[] {
    const fresh: KeyRange[] = [];
    for (const [start, end] of ranges) {
      fresh.push(...this.uncovered(start, end));
      this.covered = mergeClosed([...this.covered, [start, end]]);
    }
    return fresh;
  }

  private uncovered(start: string, end: string): KeyRange[] {
    const pieces: KeyRange[] = [];
    let low = start;
    let lowOpen = false;
    for (const [a, b] of this.covered) {
      if (b < low || a > end) {
        continue;
      }
      if (low < a) {
        pieces.push({ start: low, startOpen: lowOpen, end: a, endOpen: true });
      }
      if (b >= end) {
        return pieces;
      }
      if (b >= low) {
        low = b;
        lowOpen = true;
      }
    }
    if (low < end || !lowOpen) {
      pieces.push({ start: low, startOpen: lowOpen, end, endOpen: false });
    }
    return pieces;
  }
}

/** The document-store query over one key range of the geohash field. */
export function rangeQuery(range: KeyRange): DocQuery {
  const startBound =
    range.start === '' && !range.startOpen
      ? {}
      : range.startOpen
        ? { startAfter: range.start }
        : { startAt: range.start };
  const endBound = range.endOpen ? { endBefore: range.end } : { endAt: range.end };
  return { orderBy: { field: 'g.geohash' }, ...startBound, ...endBound };
}

function mergeClosed(ranges: [string, string][]): [string, string][] {
  const sorted = [...ranges].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const merged: [string, string][] = [];
  for (const [start, end] of sorted) {
    const last = merged.at(-1);
    if (last && start <= last[1]) {
      last[1] = end > last[1] ? end : last[1];
    } else {
      merged.push([start, end]);
    }
  }
  return merged;
}
