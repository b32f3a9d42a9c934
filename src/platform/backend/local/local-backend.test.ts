/*
 * Runs the local adapters against a real server, over real sockets from the `ws` package. Before
 * each test a fresh server starts that answers data requests only after a sign-in, and `client`
 * builds the auth, tree and document adapters on one shared connection. Tests that restart the
 * server put the new one in the shared `server` variable, and each connection goes into
 * `connections`, so that the clean-up closes the clients first and then stops the server now
 * running. Whatever arrives over the socket in its own time is awaited by polling with `until` or
 * by taking values from a stream.
 */
import { firstValueFrom, filter, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { signedInOnly } from '../../../../server/src/protocol/access-check';
import { type TestServer, startTestServer } from '../../../../server/src/testing/test-server-fixture';
import type { AuthUser } from '../auth-backend';
import { increment, type TreeSnapshot } from '../realtime-tree';
import { LocalAuthBackend, SESSION_STORAGE_KEY, type SessionStorageLike } from './local-auth-backend';
import { LocalBackendError } from './local-backend-error';
import { LocalConnection, type WebSocketConstructor } from './local-connection';
import { LocalDocumentStore } from './local-document-store';
import { LocalFileStore } from './local-file-store';
import { LocalRealtimeTree } from './local-realtime-tree';

let server: TestServer;
const connections: LocalConnection[] = [];

/**
 * Stands in for the browser's storage. Handing the same object to two clients makes the second
 * start with the first one's session; `items` lets a test check that a key is really gone.
 */
function memoryStorage(): SessionStorageLike & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * The default is evaluated at each call, so after a restart it gives the new server's address. The
 * waits before retries run 20, 40, 80, 160 and then 200 ms, each cut by jitter to between half and
 * the full value.
 */
function connect(serverUrl = server.url): LocalConnection {
  const connection = new LocalConnection({
    serverUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    minReconnectDelayMs: 20,
    maxReconnectDelayMs: 200,
  });
  connections.push(connection);
  return connection;
}

/**
 * The three adapters share one connection, so a sign-in through `auth` also covers the requests of
 * `tree` and `docs`.
 */
function client(storage = memoryStorage()) {
  const connection = connect();
  const auth = new LocalAuthBackend(connection, storage);
  return {
    connection,
    storage,
    auth,
    tree: new LocalRealtimeTree(connection),
    docs: new LocalDocumentStore(connection),
  };
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns without a wait. On
 * timeout it throws, which fails the test at the step that got stuck.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(async () => {
  server = await startTestServer({ access: signedInOnly });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its contents, so the next test starts with
  // none. Closing before the server stops keeps clients from scheduling reconnections to it;
  // closing one a test has already closed does nothing.
  for (const connection of connections.splice(0)) connection.close();
  await server.stop();
});

describe('local backend adapter', () => {
  describe('LocalAuthBackend', () => {
    it('keeps the session across runs and says nothing before the resume has answered', async () => {
      const first = client();
      expect(await firstValueFrom(first.auth.user$)).toBeNull();
      expect(first.auth.mayBeSignedIn).toBe(false);
      const created = await first.auth.createAccountWithEmail('nilar@example.com', 'secret-1', 'Nilar');
      expect(created).toMatchObject({ isNewUser: true, user: { email: 'nilar@example.com', displayName: 'Nilar' } });
      expect(first.auth.currentUser).toEqual(created.user);
      // Only the connection ends, without a sign-out, so the stored session stays for the next
      // client.
      first.connection.close();

      const second = client(first.storage);
      // A session to resume is a hint before the server has answered.
      expect(second.auth.currentUser).toBeNull();
      expect(second.auth.mayBeSignedIn).toBe(true);
      const states: Array<AuthUser | null> = [];
      // Subscribed before the socket has had a chance to open, so a premature null would be
      // recorded too and break the comparison with exactly one state.
      second.auth.user$.subscribe((user) => states.push(user));
      await until(() => states.length > 0);
      expect(states).toEqual([created.user]);
      // The server refuses this write on a socket that is not signed in, so its success shows that
      // the resume took effect there and not just in the client's state.
      await second.tree.set('chats/probe', { ok: true });
    });

    it('forgets a stored session that the server no longer knows', async () => {
      const storage = memoryStorage();
      storage.setItem(
        SESSION_STORAGE_KEY,
        JSON.stringify({
          token: 'ended-token',
          user: { uid: 'u1', email: null, phoneNumber: null, displayName: null },
        }),
      );
      const { auth } = client(storage);
      expect(await firstValueFrom(auth.user$)).toBeNull();
      expect(storage.items.has(SESSION_STORAGE_KEY)).toBe(false);
      expect(auth.mayBeSignedIn).toBe(false);
    });

    it('gives the last seen account when the server cannot be reached at start', async () => {
      const storage = memoryStorage();
      const user = { uid: 'u1', email: 'a@example.com', phoneNumber: null, displayName: 'A' };
      storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: 'some-token', user }));
      // Relies on nothing listening on port 9: the socket closes without opening, which the
      // connection reports as 'unreachable', not 'refused', so the stored account is kept.
      const connection = connect('http://127.0.0.1:9');
      const auth = new LocalAuthBackend(connection, storage);
      expect(await firstValueFrom(auth.user$)).toEqual(user);
    });

    it("signs in by phone and rejects with the server's codes", async () => {
      // The server from `beforeEach` was started without test phones. It has to be stopped here,
      // since the clean-up stops only the one that `server` holds at the end.
      await server.stop();
      server = await startTestServer({ testPhones: new Map([['+959000000001', '123456']]), access: signedInOnly });
      const { auth } = client();
      const confirmation = await auth.sendPhoneCode('+959000000001');
      // A wrong code does not use up the confirmation: the same object accepts the right code
      // next.
      await expect(confirmation.confirm('000000')).rejects.toMatchObject({
        name: 'AuthError',
        code: 'auth/invalid-verification-code',
      });
      expect(await confirmation.confirm('123456')).toMatchObject({
        isNewUser: true,
        user: { phoneNumber: '+959000000001', displayName: null },
      });
      await auth.setDisplayName('Aye');
      expect(auth.currentUser).toMatchObject({ phoneNumber: '+959000000001', displayName: 'Aye' });
      expect(await firstValueFrom(auth.user$)).toMatchObject({ displayName: 'Aye' });
      await expect(auth.sendPhoneCode('12')).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
      await expect(auth.signInWithEmail('nobody@example.com', 'secret-1')).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
      await expect(auth.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
    });

    it('signs out here and on the server, and follows a sign-out made elsewhere', async () => {
      const a = client();
      await a.auth.createAccountWithEmail('zaw@example.com', 'secret-1', 'Zaw');
      const b = client(a.storage);
      // Without this wait the sign-out could come before the second client's resume, which would
      // then be refused, and the notice of an ended session would go untested.
      await until(() => b.auth.currentUser !== null);
      // Read now, because signing out removes the entry from the storage.
      const token = JSON.parse(a.storage.getItem(SESSION_STORAGE_KEY)!).token;

      await a.auth.signOut();
      expect(a.auth.currentUser).toBeNull();
      expect(a.storage.items.has(SESSION_STORAGE_KEY)).toBe(false);
      await until(() => b.auth.currentUser === null);
      // A new connection without a session can send the old token by hand, which shows that the
      // server has ended it and that it was not merely forgotten by the clients.
      const probe = connect();
      await expect(probe.request('auth.resume', { token })).rejects.toMatchObject({ code: 'unauthenticated' });
    });
  });

  describe('LocalRealtimeTree and LocalDocumentStore', () => {
    it('reads, writes and follows the tree', async () => {
      const { auth, tree } = client();
      await auth.createAccountWithEmail('t@example.com', 'secret-1', 'T');
      // Started but not awaited, as nothing has been written yet. Snapshots with fewer than two
      // children are skipped, so it resolves once both `a` and `b` exist.
      const seen = firstValueFrom(
        tree.watch('/chats/me', { orderBy: { child: 'date' }, limitToLast: 2 }).pipe(
          filter((s) => s.children.length === 2),
          take(1),
        ),
      );
      await tree.set('chats/me/a', { date: 1, notif: 1 });
      // The increment works on the stored value, 1 + 2 = 3, and the update leaves `date` as it
      // was.
      await tree.update('chats/me/a', { notif: increment(2) });
      await tree.set('chats/me/b', { date: 2 });
      expect((await seen).children.map((c) => c.key)).toEqual(['a', 'b']);
      expect((await tree.get('chats/me/a')).value).toEqual({ date: 1, notif: 3 });
      await tree.remove('chats/me');
      expect((await tree.get('chats/me')).exists).toBe(false);
      await expect(tree.set('chats//x', 1)).rejects.toEqual(
        expect.objectContaining({ name: 'LocalBackendError', code: 'invalid-argument' }),
      );
    });

    it('sends updates in order as one request, which stops at the first refused one', async () => {
      const { auth, tree } = client();
      await auth.createAccountWithEmail('t@example.com', 'secret-1', 'T');
      // The order shows in the result: 1 and then an increment gives 2, while the reverse order
      // would end at 1.
      await tree.updateInOrder([
        { path: 'chats/me/a', values: { notif: 1 } },
        { path: 'chats/me/a', values: { notif: increment(1) } },
      ]);
      expect((await tree.get('chats/me/a')).value).toEqual({ notif: 2 });
      await expect(
        tree.updateInOrder([
          { path: 'chats/me/b', values: { notif: 1 } },
          { path: 'chats//x', values: { notif: 1 } },
          { path: 'chats/me/c', values: { notif: 1 } },
        ]),
      ).rejects.toMatchObject({ name: 'LocalBackendError', code: 'invalid-argument' });
      // The update before the refused one stays written, and the one after it is never applied:
      // `b` exists and `c` does not.
      expect(Object.keys((await tree.get('chats/me')).value as object)).toEqual(['a', 'b']);
    });

    it('refuses data requests before a sign-in, failing the stream of a follow', async () => {
      const { tree, docs } = client();
      await expect(tree.get('chats')).rejects.toMatchObject({ code: 'unauthenticated' });
      await expect(firstValueFrom(docs.watch('users', 'u1'))).rejects.toBeInstanceOf(LocalBackendError);
    });

    it('reads, writes, queries and follows documents', async () => {
      const { auth, docs } = client();
      await auth.createAccountWithEmail('d@example.com', 'secret-1', 'D');
      // The three lists are the empty one before any write, the one after `u1` is created, and the
      // one after a later change to the same document, hence lengths 0, 1, 1.
      const results = firstValueFrom(
        docs.watchQuery('users', { where: [['userCreated', '==', true]] }).pipe(take(3), toArray()),
      );
      await docs.set('users', 'u1', { userCreated: true, pos: 2, name: 'A' });
      await docs.set('users', 'u1', { show: false }, { merge: true });
      // The dotted key addresses a field inside `g`, so the document gains a nested object and not
      // a field named 'g.geohash'.
      await docs.update('users', 'u1', { 'g.geohash': 'w4rq' });
      expect(await docs.get('users', 'u1')).toEqual({
        id: 'u1',
        exists: true,
        data: { userCreated: true, pos: 2, name: 'A', show: false, g: { geohash: 'w4rq' } },
      });
      expect((await results).map((list) => list.length)).toEqual([0, 1, 1]);
      // Unlike `set`, which creates a document, `update` needs an existing one.
      await expect(docs.update('users', 'missing', { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      await docs.set('users', 'u2', { userCreated: true, pos: 1 });
      expect((await docs.query('users', { orderBy: { field: 'pos' } })).map((d) => d.id)).toEqual(['u2', 'u1']);
      await docs.delete('users', 'u1');
      expect((await docs.get('users', 'u1')).exists).toBe(false);
    });
  });

  it('reconnects after a server restart, resumes the session and the follows, and holds requests meanwhile', async () => {
    const { auth, tree, connection } = client();
    await auth.createAccountWithEmail('r@example.com', 'secret-1', 'R');
    const snapshots: TreeSnapshot[] = [];
    // Errors land in the same list, so a follow that failed during the restart would spoil the
    // check of the last snapshot.
    tree.watch('chats/me/x').subscribe({ next: (s) => snapshots.push(s), error: (e) => snapshots.push(e) });
    await until(() => snapshots.length === 1);

    // The client reconnects to the address it was built with, so the port must stay the same; the
    // data directory carries the account and session over.
    const { port, dataDir } = server;
    await server.stop({ keepData: true });
    // A request sent before the client notices the drop would go out on the old socket and fail
    // with 'unavailable' instead of being held.
    await until(() => !connection.connected);
    const held = tree.get('chats/me/x');
    server = await startTestServer({ dataDir, port, access: signedInOnly });

    const other = client();
    await other.auth.signInWithEmail('r@example.com', 'secret-1');
    await other.tree.set('chats/me/x', { latest: 'back again' });
    // Looks for a snapshot that exists instead of counting them, since the renewed follow may
    // first report the still empty path.
    await until(() => snapshots.some((s) => s.exists));
    expect(snapshots.at(-1)).toMatchObject({ value: { latest: 'back again' } });
    // Only the key is checked, because the held read may be answered before or after the other
    // client's write.
    expect((await held).key).toBe('x');
    expect(auth.currentUser?.email).toBe('r@example.com');
  });

  it('reconnects at once when the browser says the network is back, instead of waiting out the back-off', async () => {
    // Node has no window events: lend the global scope an event target for this test.
    const events = new EventTarget();
    const scope = globalThis as unknown as Partial<Pick<EventTarget, 'addEventListener' | 'removeEventListener'>>;
    // Bound because the connection calls these on the global scope, while the methods need the
    // event target as `this`. They must be in place before the connection is constructed, which is
    // when it registers its listener.
    scope.addEventListener = events.addEventListener.bind(events);
    scope.removeEventListener = events.removeEventListener.bind(events);
    try {
      // With jitter the next timed try comes 30 to 60 s after the drop, far beyond the 2 s allowed
      // below, so only the 'online' event can explain a reconnection.
      const connection = new LocalConnection({
        serverUrl: server.url,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        minReconnectDelayMs: 60_000,
        maxReconnectDelayMs: 60_000,
      });
      connections.push(connection);
      const auth = new LocalAuthBackend(connection, memoryStorage());
      await auth.createAccountWithEmail('o@example.com', 'secret-1', 'O');

      const { port, dataDir } = server;
      await server.stop({ keepData: true });
      // The event is ignored while the connection still holds a socket, so the drop must have been
      // noticed first.
      await until(() => !connection.connected);
      server = await startTestServer({ dataDir, port, access: signedInOnly });

      events.dispatchEvent(new Event('online'));
      await until(() => connection.connected, 2000);
      expect(auth.currentUser?.email).toBe('o@example.com');
    } finally {
      delete scope.addEventListener;
      delete scope.removeEventListener;
    }
  });

  it('gives up a silent connection after a missed heartbeat, failing what was in flight, and reconnects', async () => {
    let silent = false;
    /** A socket whose messages vanish while `silent` is set, as over a dead mobile network. */
    class SilentWebSocket extends WebSocket {
      /**
       * Returns normally without sending, so the client sees neither an error nor a close and only
       * the heartbeat can reveal the silence.
       */
      override send(data: string): void {
        if (!silent) super.send(data);
      }
    }
    // A ping goes out at most about 50 ms after the silence begins and is given 100 ms, so the
    // write below fails after roughly 150 ms.
    const connection = new LocalConnection({
      serverUrl: server.url,
      WebSocket: SilentWebSocket as unknown as WebSocketConstructor,
      minReconnectDelayMs: 20,
      heartbeatMs: 50,
      heartbeatTimeoutMs: 100,
    });
    connections.push(connection);
    const auth = new LocalAuthBackend(connection, memoryStorage());
    const tree = new LocalRealtimeTree(connection);
    await auth.createAccountWithEmail('f@example.com', 'secret-1', 'F');

    silent = true;
    await expect(tree.set('chats/me/y', 1)).rejects.toMatchObject({ code: 'unavailable' });
    // The resume on the new socket has to get through before `connected` can turn true.
    silent = false;
    await until(() => connection.connected);
    // A request that was already in flight is failed and not sent again, unlike one held while
    // disconnected, so nothing was written.
    expect((await tree.get('chats/me/y')).exists).toBe(false);
    expect(auth.currentUser?.email).toBe('f@example.com');
  });

  it('uploads files with the session and gives their download address', async () => {
    const { auth, connection } = client();
    const files = new LocalFileStore(connection);
    await expect(files.uploadDataUrl('pictures-profil/u/1.jpg', 'data:image/jpeg;base64,/9j/')).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    await auth.createAccountWithEmail('p@example.com', 'secret-1', 'P');
    await files.uploadDataUrl('pictures-profil/u/1.jpg', 'data:image/jpeg;base64,/9j/');
    const url = await files.getDownloadURL('pictures-profil/u/1.jpg');
    // Fetched without adding the session, so the address has to work on its own.
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    await expect(files.uploadDataUrl('../x.jpg', 'data:image/jpeg;base64,/9j/')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await expect(files.getDownloadURL('pictures-profil/u/2.jpg')).rejects.toMatchObject({ code: 'not-found' });
  });
});
