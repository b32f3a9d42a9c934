/*
 * Runs the Firebase adapter classes against a recording SDK, so no backend is contacted. Each test
 * gives the SDK functions it needs an answer, calls the adapter through its port methods, then
 * checks either the recorded calls and their arguments or the value or error handed back. The
 * tree, document and file stores all take a FirebaseConnection, which gets the SDK from a loader
 * function. The cases cover lazy loading, query building, value conversion and the translation of
 * SDK error codes into the ports' codes.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { increment, type TreeQuery } from '../realtime-tree';
import { toAuthError } from './firebase-auth-error';
import { FirebaseConnection, type FirebaseSdk } from './firebase-connection';
import { FirebaseDocumentStore } from './firebase-document-store';
import { FirebaseFileStore } from './firebase-file-store';
import { FirebaseRealtimeTree } from './firebase-realtime-tree';
import { RecordedGeoPoint, type SdkCall, recordingSdk } from './recording-sdk';

const SETTINGS = {
  apiKey: 'k',
  authDomain: 'demo-unit.firebaseapp.com',
  databaseURL: 'https://demo-unit.firebaseio.com',
  projectId: 'demo-unit',
  storageBucket: 'demo-unit.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:1',
};

/**
 * Gives each test its own connection, whose loader hands over the recording SDK at once, so no
 * state carries over between tests.
 */
function connectionTo(sdk: FirebaseSdk): FirebaseConnection {
  return new FirebaseConnection(SETTINGS, async () => sdk);
}

/** The calls made to the named functions, as `name(args…)` with nested records shown by name. */
function shown(calls: readonly SdkCall[], names: readonly string[]): string[] {
  // A recorded call passed as an argument is reduced to its function name and other values are
  // written as JSON, which gives texts such as treeRef(getDatabase, "chats/me").
  const show = (value: unknown): string =>
    value && typeof value === 'object' && 'fn' in value ? String((value as SdkCall).fn) : JSON.stringify(value);
  // Filtering keeps the order of the calls, so the expectations also fix the order in which a
  // query is built.
  return calls.filter((c) => names.includes(c.fn)).map((c) => `${c.fn}(${c.args.map(show).join(', ')})`);
}

/**
 * The tree SDK's functions for ordering, bounding and limiting. Filtering by the full list makes
 * an unwanted extra constraint show up in a comparison too.
 */
const WINDOWS = [
  'orderByChild',
  'orderByKey',
  'treeStartAt',
  'treeEndAt',
  'treeEndBefore',
  'equalTo',
  'limitToFirst',
  'limitToLast',
];

/** An SDK snapshot of a node with these children, in this order. */
function dataSnapshot(key: string, children: Record<string, unknown> | null) {
  // Null children stand for a missing node, while an empty record is an existing node without
  // children.
  return {
    key,
    exists: () => children !== null,
    val: () => children,
    forEach: (each: (child: { key: string; val: () => unknown }) => void) => {
      // Object.entries keeps insertion order for names that are not whole numbers, so a test sets
      // the delivery order by how it writes the record.
      for (const [k, v] of Object.entries(children ?? {})) each({ key: k, val: () => v });
    },
  };
}

describe('the Firebase adapter', () => {
  it('loads the SDK only when a port is first used, and again after a failed load', async () => {
    const { sdk } = recordingSdk({ get: dataSnapshot('a', null) });
    let loads = 0;
    const connection = new FirebaseConnection(SETTINGS, async () => {
      loads += 1;
      // Only the first load fails. The second get must therefore load again, and the third must
      // reuse that result, which leaves the count at 2.
      if (loads === 1) throw new Error('chunk failed to load');
      return sdk;
    });
    const tree = new FirebaseRealtimeTree(connection);
    // Building the connection and the tree has not called the loader yet.
    expect(loads).toBe(0);
    await expect(tree.get('a')).rejects.toThrow('chunk failed to load');
    expect((await tree.get('a')).exists).toBe(false);
    await tree.get('a');
    expect(loads).toBe(2);
  });

  describe('FirebaseRealtimeTree', () => {
    it.each<[string, TreeQuery, string[]]>([
      [
        'a child order and the last N',
        { orderBy: { child: 'date' }, limitToLast: 20 },
        ['orderByChild("date")', 'limitToLast(20)'],
      ],
      [
        'a key order, a range and the first N',
        { orderBy: 'key', startAt: 'a', endAt: 'm', limitToFirst: 5 },
        ['orderByKey()', 'treeStartAt("a")', 'treeEndAt("m")', 'limitToFirst(5)'],
      ],
      [
        'older messages before a time',
        { orderBy: { child: 'time' }, endBefore: 1700, limitToLast: 20 },
        ['orderByChild("time")', 'treeEndBefore(1700)', 'limitToLast(20)'],
      ],
      [
        'one value',
        { orderBy: { child: 'report' }, equalTo: 'spammer' },
        ['orderByChild("report")', 'equalTo("spammer")'],
      ],
    ])('puts %s in the SDK query', async (_name, query, expected) => {
      const { sdk, calls } = recordingSdk({ get: dataSnapshot('q', {}) });
      // The path is given with a leading slash, and the reference is expected without it.
      await new FirebaseRealtimeTree(connectionTo(sdk)).get('/chats/me', query);
      expect(shown(calls, WINDOWS)).toEqual(expected);
      // The reference comes first, then the query with its constraints in order, then the read.
      // Cutting each expected text at its first parenthesis leaves the bare name: limitToLast(20)
      // becomes limitToLast.
      expect(shown(calls, ['treeRef', 'treeQuery', 'get'])).toEqual([
        'treeRef(getDatabase, "chats/me")',
        `treeQuery(treeRef, ${expected.map((e) => e.replace(/\(.*/, '')).join(', ')})`,
        'get(treeQuery)',
      ]);
    });

    it('hands over children in the order the SDK delivers them, and the windowed value', async () => {
      // Here b comes before a, so an adapter that sorted the children by key would fail.
      const { sdk } = recordingSdk({ get: dataSnapshot('w', { b: { t: 1 }, a: { t: 2 } }) });
      expect(await new FirebaseRealtimeTree(connectionTo(sdk)).get('w')).toEqual({
        key: 'w',
        exists: true,
        value: { b: { t: 1 }, a: { t: 2 } },
        children: [
          { key: 'b', value: { t: 1 } },
          { key: 'a', value: { t: 2 } },
        ],
      });
    });

    it("writes the port's increments as the SDK's, keeping other values", async () => {
      const { sdk, calls } = recordingSdk({ increment: (by: number) => ({ sdkIncrement: by }), update: undefined });
      await new FirebaseRealtimeTree(connectionTo(sdk)).update('chats/a/b', {
        notif: increment(1),
        latest: 'hi',
        'deep/n': increment(-2),
      });
      // The first argument is the target reference and the second the written values. Increments
      // are swapped both under a plain key and under a path such as deep/n, and ordinary text
      // passes unchanged.
      expect(calls.find((c) => c.fn === 'update')?.args[1]).toEqual({
        notif: { sdkIncrement: 1 },
        latest: 'hi',
        'deep/n': { sdkIncrement: -2 },
      });
    });

    it.each(['chats//x', 'chats/a.b', 'chats/[x]', 'chats/#', 'chats/$x'])(
      'refuses the path %s itself, as the SDK would reach another node or throw',
      async (path) => {
        const { sdk, calls } = recordingSdk();
        const tree = new FirebaseRealtimeTree(connectionTo(sdk));
        await expect(tree.set(path, 1)).rejects.toMatchObject({
          name: 'FirebaseBackendError',
          code: 'invalid-argument',
        });
        // The refusal must arrive as an error of the stream; an exception thrown by watch itself
        // would fail the test before the expectation is reached.
        await expect(firstValueFrom(tree.watch(path))).rejects.toMatchObject({ code: 'invalid-argument' });
        // Neither the write nor the listener may have reached the SDK.
        expect(calls.filter((c) => c.fn === 'set' || c.fn === 'onValue')).toEqual([]);
      },
    );

    it('ends a refused follow with the ports code, and stops the listener on unsubscribe', async () => {
      let stopped = 0;
      const { sdk } = recordingSdk({
        onValue: (_target: unknown, _next: unknown, error: (e: unknown) => void) => {
          // The error is deferred to a microtask, so onValue has already returned its stop
          // function when the refusal arrives.
          queueMicrotask(() =>
            error(Object.assign(new Error('permission_denied at /liked/bo'), { code: 'PERMISSION_DENIED' })),
          );
          return () => (stopped += 1);
        },
      });
      const tree = new FirebaseRealtimeTree(connectionTo(sdk));
      await expect(firstValueFrom(tree.watch('liked/bo'))).rejects.toMatchObject({ code: 'permission-denied' });
      // The empty error handler takes the refusal, which RxJS would otherwise report as an
      // unhandled error.
      const subscription = tree.watch('liked/me').subscribe({ error: () => undefined });
      // Gives the queued work turns to run before the subscription is ended.
      await Promise.resolve();
      await Promise.resolve();
      subscription.unsubscribe();
      expect(stopped).toBeGreaterThanOrEqual(1);
    });
  });

  describe('FirebaseDocumentStore', () => {
    it('puts filters, the order, the bounds and the limit in the SDK query', async () => {
      const { sdk, calls } = recordingSdk({ getDocs: { docs: [] } });
      await new FirebaseDocumentStore(connectionTo(sdk)).query('users', {
        where: [['userCreated', '==', true]],
        orderBy: { field: 'pos', direction: 'desc' },
        startAfter: 10,
        endBefore: 99,
        limit: 20,
      });
      // Both the inclusive and the exclusive bounds are listed, so a startAfter sent as docStartAt
      // would fail here.
      expect(
        shown(calls, ['where', 'orderBy', 'docStartAt', 'startAfter', 'docEndAt', 'docEndBefore', 'limit']),
      ).toEqual([
        'where("userCreated", "==", true)',
        'orderBy("pos", "desc")',
        'startAfter(10)',
        'docEndBefore(99)',
        'limit(20)',
      ]);
    });

    it('stores positions as geo points and gives them back as plain latitude and longitude', async () => {
      // One position sits at the top level and one inside a nested record, so reading has to
      // convert at both depths.
      const stored = {
        coordinates: new RecordedGeoPoint(16.8, 96.1),
        g: { geohash: 'w4', geopoint: new RecordedGeoPoint(1, 2) },
      };
      const { sdk, calls } = recordingSdk({
        setDoc: undefined,
        getDoc: { id: 'u1', exists: () => true, data: () => stored },
      });
      const docs = new FirebaseDocumentStore(connectionTo(sdk));
      // The record near has a latitude but no longitude, so it must be written as a plain record
      // and not as a geo point.
      await docs.set('users', 'u1', {
        coordinates: { latitude: 16.8, longitude: 96.1 },
        near: { latitude: 1, other: 2 },
      });
      const written = calls.find((c) => c.fn === 'setDoc')!.args[1] as Record<string, unknown>;
      expect(written['coordinates']).toBeInstanceOf(RecordedGeoPoint);
      expect(written['near']).toEqual({ latitude: 1, other: 2 });
      // Without options, set states merge: false, which replaces the whole document.
      expect(calls.find((c) => c.fn === 'setDoc')!.args[2]).toEqual({ merge: false });
      expect((await docs.get('users', 'u1')).data).toEqual({
        coordinates: { latitude: 16.8, longitude: 96.1 },
        g: { geohash: 'w4', geopoint: { latitude: 1, longitude: 2 } },
      });
    });

    it("passes Firestore's own codes on", async () => {
      const { sdk } = recordingSdk({
        // The code not-found comes back unchanged, but on an error named FirebaseBackendError
        // instead of the SDK's own error.
        updateDoc: async () => {
          throw Object.assign(new Error('No document to update'), { code: 'not-found' });
        },
      });
      await expect(new FirebaseDocumentStore(connectionTo(sdk)).update('users', 'x', { a: 1 })).rejects.toMatchObject({
        name: 'FirebaseBackendError',
        code: 'not-found',
      });
    });
  });

  describe('FirebaseFileStore', () => {
    // Each row pairs a storage code with the port's code; the upload succeeds in every row, and
    // only the address lookup fails.
    it.each([
      ['storage/object-not-found', 'not-found'],
      ['storage/unauthorized', 'permission-denied'],
      ['storage/invalid-format', 'invalid-argument'],
    ])('uploads data URLs and turns %s into %s', async (sdkCode, code) => {
      const { sdk, calls } = recordingSdk({
        uploadString: undefined,
        getDownloadURL: async () => {
          throw Object.assign(new Error(sdkCode), { code: sdkCode });
        },
      });
      const files = new FirebaseFileStore(connectionTo(sdk));
      await files.uploadDataUrl('pictures-profil/u/1.jpg', 'data:image/jpeg;base64,/9j/');
      // The data URL is passed on whole with the format "data_url", so the adapter does not decode
      // it.
      expect(shown(calls, ['storageRef', 'uploadString'])).toEqual([
        'storageRef(getStorage, "pictures-profil/u/1.jpg")',
        'uploadString(storageRef, "data:image/jpeg;base64,/9j/", "data_url")',
      ]);
      await expect(files.getDownloadURL('pictures-profil/u/2.jpg')).rejects.toMatchObject({ code });
    });
  });

  // The translation is not one to one: invalid-credential reaches the screens as wrong-password, a
  // missing phone number as an invalid one, and user-disabled as the general internal-error.
  it.each([
    ['auth/invalid-credential', 'auth/wrong-password'],
    ['auth/user-not-found', 'auth/user-not-found'],
    ['auth/invalid-verification-code', 'auth/invalid-verification-code'],
    ['auth/missing-phone-number', 'auth/invalid-phone-number'],
    ['auth/user-disabled', 'auth/internal-error'],
  ])('gives the sign-in screens the code %s as %s', (sdkCode, code) => {
    expect(toAuthError(Object.assign(new Error('x'), { code: sdkCode }))).toMatchObject({ name: 'AuthError', code });
  });
});
