import { Injectable, inject } from '@angular/core';
import { distanceBetween } from 'geofire-common';
import { Observable, asyncScheduler, combineLatest, distinctUntilChanged, map, throttleTime } from 'rxjs';

import { DocSnapshot, DocumentData, DocumentStore, GeoPointValue } from '../backend/document-store';
import { geoFields, indexedPoint } from './geo-fields';
import { geohashRanges } from './geohash-ranges';

/** One document of a radius answer. */
export interface GeoQueryResult<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly data: T;
  /** Great-circle distance from the query's centre, in km. */
  readonly distance: number;
}

/** Answers of one live query come at most this often; the latest state is always delivered. */
const answerIntervalMs = 100;

/**
 * A geohash index over the document store: positions written through it carry the index field `g`,
 * and live radius queries run one range query per geohash range and keep the true distances.
 */
@Injectable({ providedIn: 'root' })
export class GeoQueryLayer {
  private readonly store = inject(DocumentStore);

  /**
   * Writes a position into an existing document by a partial update: `coordinates`, `g` and any
   * further fields given; fails when the document is missing.
   */
  updateLocation(
    collection: string,
    id: string,
    latitude: number,
    longitude: number,
    fields: DocumentData = {},
  ): Promise<void> {
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      return Promise.reject(new Error(`Invalid position ${latitude}, ${longitude}`));
    }
    return this.store.update(collection, id, { ...fields, ...geoFields(latitude, longitude) });
  }

  /**
   * Follows the documents within `radiusKm` of the centre, nearest first, at most `limit` of them.
   * The first answer comes once every geohash range has answered; later ones when a document inside
   * changes, enters or leaves, at most one per 100 ms.
   */
  query<T extends DocumentData = DocumentData>(
    collection: string,
    center: GeoPointValue,
    radiusKm: number,
    limit: number,
  ): Observable<GeoQueryResult<T>[]> {
    const ranges = geohashRanges(center, radiusKm);
    const rangeAnswers = ranges.map(([start, end]) =>
      this.store.watchQuery<T>(collection, {
        orderBy: { field: 'g.geohash' },
        ...(start ? { startAt: start } : {}),
        endAt: end,
      }),
    );
    return combineLatest(rangeAnswers).pipe(
      map((answers) => nearest(answers.flat(), center, radiusKm, limit)),
      distinctUntilChanged(sameAnswer),
      throttleTime(answerIntervalMs, asyncScheduler, { leading: true, trailing: true }),
    );
  }
}

function nearest<T extends DocumentData>(
  docs: DocSnapshot<T>[],
  center: GeoPointValue,
  radiusKm: number,
  limit: number,
): GeoQueryResult<T>[] {
  // Neighbouring ranges can share a document at their common bound.
  const byId = new Map<string, GeoQueryResult<T>>();
  for (const doc of docs) {
    const point = doc.data && indexedPoint(doc.data);
    if (!doc.data || !point || byId.has(doc.id)) {
      continue;
    }
    const distance = distanceBetween([center.latitude, center.longitude], [point.latitude, point.longitude]);
    if (distance <= radiusKm) {
      byId.set(doc.id, { id: doc.id, data: doc.data, distance });
    }
  }
  return [...byId.values()].sort((a, b) => a.distance - b.distance).slice(0, Math.max(0, limit));
}

/** A change in a range that moved nothing inside the circle is no new answer. */
function sameAnswer<T extends DocumentData>(previous: GeoQueryResult<T>[], next: GeoQueryResult<T>[]): boolean {
  return (
    previous.length === next.length &&
    previous.every(
      (result, i) =>
        result.id === next[i].id &&
        result.distance === next[i].distance &&
        JSON.stringify(result.data) === JSON.stringify(next[i].data),
    )
  );
}
