/*
 * Reads, writes and follows Cloud Firestore documents in the port's own shapes. Each operation
 * first obtains the services from the shared connection, then builds its reference or query and
 * runs it. Data is converted on the way in by `toStoredValue` and on the way out by
 * `fromStoredValue`, so callers meet plain coordinates instead of the SDK's geo points. One-off
 * calls go through `sdkCall`, which translates errors, while the watching methods hand their
 * subscription to `sdkFollow`.
 */
import type { Observable } from 'rxjs';

import { type DocQuery, type DocSnapshot, DocumentStore, type DocumentData } from '../document-store';
import { sdkCall } from './firebase-backend-error';
import type { FirebaseConnection, FirebaseSdk, FirebaseServices } from './firebase-connection';
import { sdkFollow } from './firebase-follow';
import type { FirestoreQueryConstraint, FirestoreDocumentSnapshot } from './firebase-sdk';

/** The SDK constraints of a collection query. */
export function docQueryConstraints(sdk: FirebaseSdk, query: DocQuery): FirestoreQueryConstraint[] {
  // Every condition is applied as an equality; the tuple's middle element is not read.
  const constraints: FirestoreQueryConstraint[] = (query.where ?? []).map(([field, , value]) =>
    sdk.where(field, '==', value),
  );
  // Must precede the cursors, because Firestore refuses an ordering added after a start or end
  // bound. Ordering by `at` with `startAfter` 5 and `limit` 20 yields `orderBy(at, asc)`,
  // `startAfter(5)`, `limit(20)`.
  if (query.orderBy) constraints.push(sdk.orderBy(query.orderBy.field, query.orderBy.direction ?? 'asc'));
  // Compared with undefined rather than tested for truth, so that a bound of 0 or false still
  // counts.
  if (query.startAt !== undefined) constraints.push(sdk.docStartAt(query.startAt));
  if (query.startAfter !== undefined) constraints.push(sdk.startAfter(query.startAfter));
  if (query.endAt !== undefined) constraints.push(sdk.docEndAt(query.endAt));
  if (query.endBefore !== undefined) constraints.push(sdk.docEndBefore(query.endBefore));
  if (query.limit !== undefined) constraints.push(sdk.limit(query.limit));
  return constraints;
}

function isGeoPointValue(value: object): value is { latitude: number; longitude: number } {
  const keys = Object.keys(value);
  const { latitude, longitude } = value as Record<string, unknown>;
  // Exactly two keys are required: `{ latitude: 1, longitude: 2 }` is a position, but with an
  // added `name` it stays an ordinary map and loses nothing.
  return keys.length === 2 && typeof latitude === 'number' && typeof longitude === 'number';
}

/**
 * A value as the hosted store keeps it: the port's `{ latitude, longitude }` becomes the store's
 * geo point, so that the store's own tools see a position. Anything else is kept as it is.
 */
export function toStoredValue(sdk: FirebaseSdk, value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => toStoredValue(sdk, item));
  // Dates, SDK field sentinels and other class instances pass through whole; rebuilding them from
  // their entries would strip their type.
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  if (isGeoPointValue(value)) return new sdk.GeoPoint(value.latitude, value.longitude);
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toStoredValue(sdk, inner)]));
}

/** A stored value as the port gives it: geo points back to `{ latitude, longitude }`. */
export function fromStoredValue(sdk: FirebaseSdk, value: unknown): unknown {
  // Has to be tested first, since a geo point is also an object and would otherwise be taken apart
  // by the last line.
  if (value instanceof sdk.GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => fromStoredValue(sdk, item));
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromStoredValue(sdk, inner)]));
}

function toDocSnapshot<T extends DocumentData>(sdk: FirebaseSdk, snapshot: FirestoreDocumentSnapshot): DocSnapshot<T> {
  // A missing document is a normal result, with its id, `exists` false and null data, not an
  // error.
  const exists = snapshot.exists();
  return { id: snapshot.id, exists, data: exists ? (fromStoredValue(sdk, snapshot.data()) as T) : null };
}

/** The document store of the hosted Cloud Firestore. Refusals reject with a `FirebaseBackendError`. */
export class FirebaseDocumentStore extends DocumentStore {
  constructor(private readonly connection: FirebaseConnection) {
    super();
  }

  override async get<T extends DocumentData = DocumentData>(collection: string, id: string): Promise<DocSnapshot<T>> {
    const services = await this.connection.services();
    // The reference is built inside the callback so that a path the SDK refuses by throwing is
    // translated by `sdkCall` too. The other one-off methods do the same.
    return toDocSnapshot<T>(services.sdk, await sdkCall(() => services.sdk.getDoc(this.ref(services, collection, id))));
  }

  override async set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    const services = await this.connection.services();
    const stored = toStoredValue(services.sdk, data) as DocumentData;
    // Without `merge` the write replaces the whole document; with it, fields absent from `data`
    // are kept.
    const merge = options?.merge ?? false;
    await sdkCall(() => services.sdk.setDoc(this.ref(services, collection, id), stored, { merge }));
  }

  override async update(collection: string, id: string, data: DocumentData): Promise<void> {
    const services = await this.connection.services();
    const stored = toStoredValue(services.sdk, data) as DocumentData;
    // Unlike `set`, this fails when the document does not exist. Keys are passed on unchanged, so
    // a dotted key such as `a.b` addresses a nested field.
    await sdkCall(() => services.sdk.updateDoc(this.ref(services, collection, id), stored));
  }

  override async delete(collection: string, id: string): Promise<void> {
    const services = await this.connection.services();
    await sdkCall(() => services.sdk.deleteDoc(this.ref(services, collection, id)));
  }

  override watch<T extends DocumentData = DocumentData>(collection: string, id: string): Observable<DocSnapshot<T>> {
    // The callback returns the SDK's unsubscribe function to `sdkFollow`. A deletion arrives
    // through `next` as a snapshot that does not exist.
    return sdkFollow(this.connection, (services, next, error) =>
      services.sdk.onSnapshot(
        this.ref(services, collection, id),
        (snapshot) => next(toDocSnapshot<T>(services.sdk, snapshot)),
        error,
      ),
    );
  }

  override async query<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Promise<DocSnapshot<T>[]> {
    const services = await this.connection.services();
    const result = await sdkCall(() => services.sdk.getDocs(this.collectionQuery(services, collection, query)));
    return result.docs.map((snapshot) => toDocSnapshot<T>(services.sdk, snapshot));
  }

  override watchQuery<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Observable<DocSnapshot<T>[]> {
    // Each change delivers the complete current result in query order, not just the documents that
    // changed.
    return sdkFollow(this.connection, (services, next, error) =>
      services.sdk.onSnapshot(
        this.collectionQuery(services, collection, query),
        (result) => next(result.docs.map((snapshot) => toDocSnapshot<T>(services.sdk, snapshot))),
        error,
      ),
    );
  }

  private ref(services: FirebaseServices, collection: string, id: string) {
    return services.sdk.doc(services.firestore(), collection, id);
  }

  /**
   * Shared by `query` and `watchQuery`, so both select and order documents identically.
   */
  private collectionQuery(services: FirebaseServices, collection: string, query: DocQuery) {
    const { sdk } = services;
    return sdk.docQuery(sdk.collection(services.firestore(), collection), ...docQueryConstraints(sdk, query));
  }
}
