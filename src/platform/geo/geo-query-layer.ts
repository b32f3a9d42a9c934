import { Injectable, inject } from '@angular/core';
import { distanceBetween } from 'geofire-common';
import { Observable, Subscriber, Subscription, asyncScheduler, distinctUntilChanged, throttleTime } from 'rxjs';

import { DocSnapshot, DocumentData, DocumentStore, GeoPointValue } from '../backend/document-store';
import { geoFields, indexedPoint } from './geo-fields';
import { GeohashCover, rangeQuery } from './geohash-cover';
import { circleRanges } from './geohash-ranges';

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
   * The index is read outwards from the centre in widening circles and the search stops at the first
   * circle that holds `limit` documents, so a dense area costs about `limit` reads, not the whole
   * radius. The first answer comes once that circle has been read; later ones when a document inside
   * changes, enters or leaves, at most one per 100 ms.
   */
  query<T extends DocumentData = DocumentData>(
    collection: string,
    center: GeoPointValue,
    radiusKm: number,
    limit: number,
  ): Observable<GeoQueryResult<T>[]> {
    return new Observable<GeoQueryResult<T>[]>((subscriber) => {
      const search = new WideningSearch<T>(this.store, collection, center, radiusKm, limit, subscriber);
      search.start();
      return () => search.close();
    }).pipe(
      distinctUntilChanged(sameAnswer),
      throttleTime(answerIntervalMs, asyncScheduler, { leading: true, trailing: true }),
    );
  }
}

/** The first circle read; small enough that a crowded city centre does not overshoot the limit much. */
const firstRadiusKm = 1;
/** Bounds of the growth from one circle to the next. */
const minGrowth = 1.25;
const maxGrowth = 8;

/**
 * One live radius query: follows the key ranges of a circle that grows until it holds `limit`
 * documents (or reaches the full radius), then answers the nearest ones inside it on every change.
 * Documents between that circle and the full radius are never read: each of them is farther than
 * all `limit` documents of the answer. When members leave and the circle no longer holds enough,
 * it grows again.
 */
class WideningSearch<T extends DocumentData> {
  private readonly cover = new GeohashCover();
  private readonly pieces: (DocSnapshot<T>[] | undefined)[] = [];
  private readonly follows: Subscription[] = [];
  private radius = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly collection: string,
    private readonly center: GeoPointValue,
    private readonly radiusKm: number,
    private readonly limit: number,
    private readonly subscriber: Subscriber<GeoQueryResult<T>[]>,
  ) {}

  start(): void {
    this.widenTo(Math.min(this.radiusKm, firstRadiusKm));
  }

  close(): void {
    this.follows.forEach((follow) => follow.unsubscribe());
  }

  private widenTo(radius: number): void {
    this.radius = radius;
    const fresh = this.cover.add(circleRanges(this.center, radius));
    if (fresh.length === 0) {
      this.settle();
      return;
    }
    // Every slot exists before the first follow starts, since a store may answer synchronously.
    const first = this.pieces.length;
    this.pieces.push(...fresh.map(() => undefined));
    fresh.forEach((range, i) => {
      const slot = first + i;
      this.follows.push(
        this.store.watchQuery<T>(this.collection, rangeQuery(range)).subscribe({
          next: (docs) => {
            this.pieces[slot] = docs;
            this.settle();
          },
          error: (error: unknown) => this.subscriber.error(error),
        }),
      );
    });
  }

  /** Answers once every followed range has answered, or widens the circle when it holds too few. */
  private settle(): void {
    if (this.subscriber.closed || this.pieces.some((piece) => piece === undefined)) {
      return;
    }
    const inside = within(this.pieces.flat() as DocSnapshot<T>[], this.center, this.radius);
    if (inside.length < this.limit && this.radius < this.radiusKm) {
      const growth = inside.length === 0 ? maxGrowth / 2 : Math.sqrt(this.limit / inside.length) * 1.15;
      this.widenTo(Math.min(this.radiusKm, this.radius * Math.min(maxGrowth, Math.max(minGrowth, growth))));
      return;
    }
    this.subscriber.next(inside.sort((a, b) => a.distance - b.distance).slice(0, Math.max(0, this.limit)));
  }
}

/** The documents within the radius, each once, with their distances. */
function within<T extends DocumentData>(
  docs: DocSnapshot<T>[],
  center: GeoPointValue,
  radiusKm: number,
): GeoQueryResult<T>[] {
  // A document that moves between two ranges can sit in both until the second one answers.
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
  return [...byId.values()];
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
