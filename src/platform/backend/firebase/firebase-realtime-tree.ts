/*
 * Reads, writes and watches a JSON tree by path through the SDK. Each operation obtains the
 * services from the connection, checks the path with `firebaseTreePath` and turns port values into
 * SDK ones: queries become constraints, and increment sentinels in `set` and `update` become SDK
 * increments. Snapshots travel the other way through `toTreeSnapshot`, for single reads and for
 * `watch` alike.
 */
import type { Observable } from 'rxjs';

import { RealtimeTree, type TreeChild, type TreeQuery, type TreeSnapshot } from '../realtime-tree';
import { sdkCall } from './firebase-backend-error';
import type { FirebaseConnection, FirebaseSdk, FirebaseServices } from './firebase-connection';
import { sdkFollow } from './firebase-follow';
import type { DataSnapshot, TreeQueryConstraint } from './firebase-sdk';
import { firebaseTreePath } from './firebase-tree-path';

type Bound = number | string | boolean | null;

/** The SDK constraints of a children query, in the order the SDK wants them (the order first). */
export function treeQueryConstraints(sdk: FirebaseSdk, query: TreeQuery): TreeQueryConstraint[] {
  const constraints = [query.orderBy === 'key' ? sdk.orderByKey() : sdk.orderByChild(query.orderBy.child)];
  // The bounds are compared with undefined rather than tested for truth, because null, false, 0
  // and '' are values a query can legitimately start at, end at or equal.
  if (query.startAt !== undefined) constraints.push(sdk.treeStartAt(query.startAt as Bound));
  if (query.endAt !== undefined) constraints.push(sdk.treeEndAt(query.endAt as Bound));
  if (query.endBefore !== undefined) constraints.push(sdk.treeEndBefore(query.endBefore as Bound));
  if (query.equalTo !== undefined) constraints.push(sdk.equalTo(query.equalTo as Bound));
  if (query.limitToFirst !== undefined) constraints.push(sdk.limitToFirst(query.limitToFirst));
  if (query.limitToLast !== undefined) constraints.push(sdk.limitToLast(query.limitToLast));
  return constraints;
}

/** A snapshot of the SDK in the port's shape, its children in the query's order. */
export function toTreeSnapshot(snapshot: DataSnapshot): TreeSnapshot {
  const children: TreeChild[] = [];
  // The children go into an array because the object from `val()` does not carry the query's
  // order. The callback has a block body and returns nothing: the SDK stops the enumeration when a
  // callback returns true.
  snapshot.forEach((child) => {
    children.push({ key: child.key!, value: child.val() });
  });
  return { key: snapshot.key, exists: snapshot.exists(), value: snapshot.val(), children };
}

/** Replaces the port's increment sentinels by the SDK's, wherever they sit in a written value. */
export function withSdkIncrements(sdk: FirebaseSdk, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  const server = record['.sv'] as { increment?: unknown } | undefined;
  // Only an object whose sole key is `.sv` with a numeric increment is a sentinel: `{ n: { '.sv':
  // { increment: 2 } } }` becomes `{ n: sdk.increment(2) }`. Another `.sv` value, such as a
  // string, falls through to the copy below and comes out unchanged.
  if (server && typeof server.increment === 'number' && Object.keys(record).length === 1) {
    return sdk.increment(server.increment);
  }
  return Object.fromEntries(Object.entries(record).map(([key, inner]) => [key, withSdkIncrements(sdk, inner)]));
}

/** The realtime tree of the hosted Realtime Database. Refusals reject with a `FirebaseBackendError`. */
export class FirebaseRealtimeTree extends RealtimeTree {
  constructor(private readonly connection: FirebaseConnection) {
    super();
  }

  override async get(path: string, query?: TreeQuery): Promise<TreeSnapshot> {
    const services = await this.connection.services();
    return toTreeSnapshot(await sdkCall(() => services.sdk.get(this.target(services, path, query))));
  }

  override async set(path: string, value: unknown): Promise<void> {
    const services = await this.connection.services();
    await sdkCall(() => services.sdk.set(this.ref(services, path), withSdkIncrements(services.sdk, value)));
  }

  override async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    const services = await this.connection.services();
    const { sdk } = services;
    await sdkCall(() => sdk.update(this.ref(services, path), withSdkIncrements(sdk, values) as object));
  }

  override async remove(path: string): Promise<void> {
    const services = await this.connection.services();
    await sdkCall(() => services.sdk.remove(this.ref(services, path)));
  }

  override watch(path: string, query?: TreeQuery): Observable<TreeSnapshot> {
    // The target is built when the listener starts, not when `watch` is called, so a path that is
    // refused errors the stream instead of throwing at the caller. The function `onValue` returns
    // is what `sdkFollow` calls on unsubscribe.
    return sdkFollow(this.connection, (services, next, error) =>
      services.sdk.onValue(this.target(services, path, query), (snapshot) => next(toTreeSnapshot(snapshot)), error),
    );
  }

  private ref(services: FirebaseServices, path: string) {
    return services.sdk.treeRef(services.database(), firebaseTreePath(path));
  }

  private target(services: FirebaseServices, path: string, query?: TreeQuery) {
    const ref = this.ref(services, path);
    // Without a query the plain reference is read, which covers the whole node at the path.
    return query ? services.sdk.treeQuery(ref, ...treeQueryConstraints(services.sdk, query)) : ref;
  }
}
