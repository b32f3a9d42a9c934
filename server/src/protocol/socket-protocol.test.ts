/*
 * Checks the wire behaviour of the socket protocol by sending requests to a running server and
 * comparing its replies and events. `beforeEach` starts a server for every test; a test that needs
 * other rules, another log or a faster heartbeat stops that one and puts its own into the shared
 * `server` variable, which `connect` and `afterEach` read when they run. Sockets opened through
 * `connect` are remembered in `clients` and closed before the server stops. Refusals are inspected
 * through `request`, which hands back the whole reply, while `call` yields just the result of a
 * request that is expected to succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthDatabase } from '../auth/auth-database';
import { RawSocketClient } from '../testing/raw-socket-client';
import {
  MAX_FOLLOWS_PER_CONNECTION,
  MAX_MESSAGE_BYTES,
  MAX_UNSENT_BYTES,
  MAX_WRITES_IN_ORDER,
} from './protocol-limits';
import { type AccessCheck, signedInOnly } from './access-check';
import { type TestServer, startTestServer } from '../testing/test-server-fixture';

/**
 * Holds the server that is running now. A test that replaces it must stop the old one first,
 * because `afterEach` stops just the one it finds here at the end.
 */
let server: TestServer;
/**
 * Sockets still to be closed. One opened directly with `RawSocketClient.connect` is missing here
 * unless the test adds it.
 */
const clients: RawSocketClient[] = [];

async function connect(): Promise<RawSocketClient> {
  const client = await RawSocketClient.connect(server.wsUrl);
  clients.push(client);
  return client;
}

/**
 * Signs up first and falls back to signing in when that is refused, so the same address works
 * again after a restart on kept data. Both requests must use the same password for the fallback to
 * succeed.
 */
async function signedInClient(
  email = 'ko.aung@example.com',
): Promise<{ client: RawSocketClient; token: string; uid: string }> {
  const client = await connect();
  const created = await client.request('auth.createAccount', { email, password: 'secret-1', displayName: 'Ko Aung' });
  const result = created.ok ? created.result : await client.call('auth.signIn', { email, password: 'secret-1' });
  return { client, token: result.token, uid: result.user.uid };
}

beforeEach(async () => {
  server = await startTestServer({ access: signedInOnly });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // without these clients.
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await server.stop();
});

describe('socket protocol', () => {
  describe('refused messages change nothing and leave the connection usable', () => {
    // `deep(2)` gives `{ n: { n: 'leaf' } }`; the nesting case below asks for 40 levels.
    const deep = (levels: number): unknown => (levels === 0 ? 'leaf' : { n: deep(levels - 1) });
    // The expected `id` is null where the reply has no usable one to name: an array, a missing or
    // negative id, a binary frame. Truncated JSON and an oversized message still get theirs back
    // (903 and 914). For the key limit, 385 times `ä` at two UTF-8 bytes each makes 770 bytes,
    // just over 768, though it is far fewer characters. The messages are functions, so the large
    // one is built when its test runs.
    const cases: Array<
      [name: string, message: () => string | Buffer, code: string, id: number | null, binary?: boolean]
    > = [
      ['not JSON', () => '{"id": 903, "op": "tree.set", "path": "a"', 'bad-message', 903],
      ['a JSON array', () => '[1, 2]', 'bad-message', null],
      ['no id', () => JSON.stringify({ op: 'tree.set', path: 'room', value: 1 }), 'bad-message', null],
      ['a negative id', () => JSON.stringify({ id: -1, op: 'ping' }), 'bad-message', null],
      ['no op', () => JSON.stringify({ id: 904 }), 'bad-message', 904],
      ['an unknown op', () => JSON.stringify({ id: 905, op: 'tree.explode', path: 'room' }), 'unknown-op', 905],
      ['an op named like an object member', () => JSON.stringify({ id: 906, op: 'constructor' }), 'unknown-op', 906],
      [
        'an empty path segment',
        () => JSON.stringify({ id: 907, op: 'tree.set', path: 'room//x', value: 1 }),
        'invalid-argument',
        907,
      ],
      [
        'a forbidden key character',
        () => JSON.stringify({ id: 908, op: 'tree.update', path: 'room', values: { 'a.b': 1 } }),
        'invalid-argument',
        908,
      ],
      [
        'a key over 768 bytes',
        () => JSON.stringify({ id: 909, op: 'tree.set', path: `room/${'ä'.repeat(385)}`, value: 1 }),
        'invalid-argument',
        909,
      ],
      [
        'a path of 33 segments',
        () => JSON.stringify({ id: 910, op: 'tree.set', path: Array(33).fill('x').join('/'), value: 1 }),
        'invalid-argument',
        910,
      ],
      [
        'a value nested too deep',
        () => JSON.stringify({ id: 911, op: 'tree.set', path: 'room', value: deep(40) }),
        'invalid-argument',
        911,
      ],
      [
        'a value of the wrong type',
        () => JSON.stringify({ id: 912, op: 'tree.update', path: 'room', values: 'nope' }),
        'invalid-argument',
        912,
      ],
      [
        'a bad query',
        () => JSON.stringify({ id: 913, op: 'tree.get', path: 'room', query: { orderBy: 'size' } }),
        'invalid-argument',
        913,
      ],
      [
        'an oversized message',
        () => `{"id":914,"op":"tree.set","path":"room","value":"${'x'.repeat(MAX_MESSAGE_BYTES)}"}`,
        'message-too-large',
        914,
      ],
      ['a binary frame', () => Buffer.from(JSON.stringify({ id: 915, op: 'ping' })), 'bad-message', null, true],
    ];

    // Ids from 900 up, clear of the ids the test client numbers its own requests with.
    it.each(cases)('%s', async (_name, message, code, id, binary) => {
      const { client } = await signedInClient();
      // A known value in the node that the refused writes to `room` aim at; it must read back
      // unchanged below.
      await client.call('tree.set', { path: 'room', value: { kept: true } });
      client.sendRaw(message(), { binary });
      // Picks the refusal by `ok` and not by id, since several of these replies carry a null id.
      const reply = await client.waitFor((m) => m.ok === false);
      expect(reply).toMatchObject({ id, ok: false, error: { code } });
      expect((await client.call('tree.get', { path: 'room' })).value).toEqual({ kept: true });
      // An answered ping shows that the refusal did not close the connection.
      expect(await client.call('ping')).toEqual({});
    });
  });

  it('refuses everything but signing in before a sign-in', async () => {
    const client = await connect();
    // Reads, writes, follows and a file request are mixed, so the refusal is not tied to one
    // family of operations.
    const ops: Array<[string, Record<string, unknown>]> = [
      ['tree.get', { path: 'chats' }],
      ['tree.set', { path: 'chats/a', value: 1 }],
      ['tree.follow', { followId: 'f1', path: 'chats' }],
      ['doc.get', { collection: 'users', docId: 'a' }],
      ['doc.set', { collection: 'users', docId: 'a', data: { name: 'x' } }],
      ['doc.followQuery', { followId: 'f2', collection: 'users', query: {} }],
      ['files.getDownloadURL', { path: 'pictures-profil/a/1.jpg' }],
    ];
    for (const [op, fields] of ops) {
      expect(await client.request(op, fields), op).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
    }
    // The refused follows must not have delivered a first state, so no message with an `event`
    // field may have arrived.
    expect(client.received.some((m) => 'event' in m)).toBe(false);
    expect(await client.call('ping')).toEqual({});
  });

  it('answers the writes of a connection in order and commits them before the answer', async () => {
    const { client } = await signedInClient();
    // All five requests are sent before an answer is awaited, so the expected result depends on
    // the server handling them in the order sent. The final read has slashes around its path and
    // must still reach the same node.
    const replies = await Promise.all([
      client.request('tree.set', { path: 'chats/a/b', value: { latest: 'Match !', notif: 1 } }),
      client.request('tree.update', { path: 'chats/a/b', values: { latest: 'Hi', date: 5 } }),
      client.request('doc.set', { collection: 'users', docId: 'a', data: { name: 'Aye', age: '1999-02-03' } }),
      client.request('doc.set', { collection: 'users', docId: 'a', data: { city: 'Yangon' }, merge: true }),
      client.request('tree.get', { path: '/chats/a/b/' }),
    ]);
    expect(replies.map((r) => r.ok)).toEqual([true, true, true, true, true]);
    // `latest` and `date` come from the update, while `notif` survives from the set before it.
    expect(replies[4].result.value).toEqual({ latest: 'Hi', notif: 1, date: 5 });

    await client.close();
    await server.stop({ keepData: true });
    // `server.dataDir` is read from the stopped server before the variable is overwritten, so the
    // new server opens the same data.
    server = await startTestServer({ dataDir: server.dataDir, access: signedInOnly });
    // The account already exists in the kept data, so this goes through the sign-in fallback of
    // `signedInClient`.
    const { client: again } = await signedInClient();
    expect((await again.call('tree.get', { path: 'chats/a/b' })).value).toEqual({ latest: 'Hi', notif: 1, date: 5 });
    // The merged write added `city` and left `name` and `age` from the first write in place.
    expect((await again.call('doc.get', { collection: 'users', docId: 'a' })).data).toEqual({
      name: 'Aye',
      age: '1999-02-03',
      city: 'Yangon',
    });
  });

  it('keeps every increment of two clients writing the same counter at once', async () => {
    const [{ client: a }, { client: b }] = await Promise.all([
      signedInClient('a@example.com'),
      signedInClient('b@example.com'),
    ]);
    // The increment is an instruction for the server to apply. If each client read the count and
    // wrote it back plus one, they could overwrite each other's steps.
    const bump = (client: RawSocketClient) =>
      client.request('tree.update', { path: 'chats/x/y', values: { notif: { '.sv': { increment: 1 } } } });
    // Interleaves the two clients: the first 50 requests alternate b, a, b, a and the next 50
    // alternate a, b, a, b. Each client therefore sends 50, and the counter, absent at the start,
    // must end at 100.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => bump(i % 2 ? a : b)).concat(
        Array.from({ length: 50 }, (_, i) => bump(i % 2 ? b : a)),
      ),
    );
    expect(replies.every((r) => r.ok)).toBe(true);
    expect((await a.call('tree.get', { path: 'chats/x/y/notif' })).value).toBe(100);
  });

  describe('updates in order', () => {
    // Writes under "locked/" are refused, as the access rules refuse a path that is not the member's.
    const lockedRefused: AccessCheck = (op, args, session) =>
      op === 'tree.update' && String(args['path']).startsWith('locked/')
        ? { allowed: false, code: 'permission-denied', message: 'locked' }
        : signedInOnly(op, args, session);
    const bump = { '.sv': { increment: 1 } };
    // `stored` is the whole content expected under `room` afterwards. In the first case the second
    // write increments the 1 left by the first, which gives 2. In the second case `room/a` stays
    // and `room/b` is not written. One write more than `MAX_WRITES_IN_ORDER` refuses the list
    // before its first write, so nothing is stored.
    const cases: Array<[name: string, writes: unknown, code: string | null, stored: Record<string, unknown>]> = [
      [
        'all made, each on what the one before left',
        [
          { path: 'room/a', values: { n: 1 } },
          { path: 'room/a', values: { n: bump } },
          { path: 'room/b', values: { x: 1 } },
        ],
        null,
        { a: { n: 2 }, b: { x: 1 } },
      ],
      [
        'a refused write stops the later ones and keeps the earlier ones',
        [
          { path: 'room/a', values: { n: 1 } },
          { path: 'locked/a', values: { n: 1 } },
          { path: 'room/b', values: { x: 1 } },
        ],
        'permission-denied',
        { a: { n: 1 } },
      ],
      [
        'a malformed write stops the later ones',
        [{ path: 'room/a', values: { n: 1 } }, 'room/b', { path: 'room/c', values: { x: 1 } }],
        'invalid-argument',
        { a: { n: 1 } },
      ],
      [
        'too many writes make none',
        Array.from({ length: MAX_WRITES_IN_ORDER + 1 }, (_, i) => ({ path: `room/k${i}`, values: { n: i } })),
        'invalid-argument',
        {},
      ],
    ];
    it.each(cases)('%s', async (_name, writes, code, stored) => {
      // The access check is handed over when a server starts, so these cases need a server of
      // their own.
      await server.stop();
      server = await startTestServer({ access: lockedRefused });
      const { client } = await signedInClient();
      const reply = await client.request('tree.updateInOrder', { writes });
      expect(reply.ok ? null : reply.error?.code).toBe(code);
      // The prefix counts from zero: `writes[1]` is the second write, the one under `locked/`.
      if (code === 'permission-denied') expect(reply.error?.message).toBe('writes[1]: locked');
      // A node that was never written reads as null, which is taken here as the empty object
      // expected when no write was made.
      expect((await client.call('tree.get', { path: 'room' })).value ?? {}).toEqual(stored);
      expect((await client.call('tree.get', { path: 'locked' })).value).toBeNull();
    });

    it('refuses a series before a sign-in', async () => {
      const client = await connect();
      // An empty list has no single write to judge, so the refusal has to come from a check on the
      // series as a whole.
      const reply = await client.request('tree.updateInOrder', { writes: [] });
      expect(reply.error?.code).toBe('unauthenticated');
    });
  });

  describe('follows', () => {
    it('delivers the current state before the reply, then each change, until unfollowed', async () => {
      const [{ client: watcher }, { client: writer }] = await Promise.all([
        signedInClient('w@example.com'),
        signedInClient('x@example.com'),
      ]);
      await writer.call('tree.set', { path: 'messages/a/b/messages/1', value: { text: 'one', time: 1 } });
      // Uses `request` to have the reply object itself at hand; its place in `received` is looked
      // up by identity below.
      const reply = await watcher.request('tree.follow', {
        followId: 'thread',
        path: 'messages/a/b/messages',
        query: { orderBy: { child: 'time' }, limitToLast: 2 },
      });
      expect(reply.ok).toBe(true);
      const replyIndex = watcher.received.indexOf(reply);
      expect(watcher.received.findIndex((m) => 'event' in m && m.followId === 'thread')).toBeLessThan(replyIndex);

      await writer.call('tree.set', { path: 'messages/a/b/messages/2', value: { text: 'two', time: 2 } });
      await writer.call('tree.set', { path: 'messages/a/b/messages/3', value: { text: 'three', time: 3 } });
      // The window of two moves on with each write: first key 1, then 1 and 2, then 2 and 3. The
      // first snapshot holds a single child, hence the optional access to the second.
      const last = await watcher.waitFor((m) => m.followId === 'thread' && m.snapshot.children[1]?.key === '3');
      expect(last.snapshot.children.map((c: { key: string }) => c.key)).toEqual(['2', '3']);

      await watcher.call('unfollow', { followId: 'thread' });
      const count = watcher.eventsOf('thread').length;
      await writer.call('tree.set', { path: 'messages/a/b/messages/4', value: { text: 'four', time: 4 } });
      // A round trip on the watcher's connection after the write was answered gives a stray event
      // time to arrive before the count is compared.
      await watcher.call('ping');
      expect(watcher.eventsOf('thread')).toHaveLength(count);
    });

    it('follows documents and queries', async () => {
      const { client } = await signedInClient();
      // The document does not exist yet. Following it is allowed all the same and begins with a
      // snapshot that says `exists: false`.
      await client.call('doc.follow', { followId: 'me', collection: 'users', docId: 'u1' });
      await client.call('doc.followQuery', {
        followId: 'active',
        collection: 'users',
        query: { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 10 },
      });
      await client.call('doc.set', { collection: 'users', docId: 'u1', data: { userCreated: true, pos: 2 } });
      await client.call('doc.set', { collection: 'users', docId: 'u2', data: { userCreated: true, pos: 1 } });
      // An update needs an existing document, and the refused one must not create `nobody` either:
      // the query at the end lists just the two users.
      expect(
        await client.request('doc.update', { collection: 'users', docId: 'nobody', data: { pos: 1 } }),
      ).toMatchObject({
        ok: false,
        error: { code: 'not-found' },
      });
      const me = client.eventsOf('me');
      expect(me[0]).toMatchObject({ event: 'doc', snapshot: { id: 'u1', exists: false, data: null } });
      expect(me.at(-1)).toMatchObject({ snapshot: { exists: true, data: { userCreated: true, pos: 2 } } });
      const active = await client.waitFor((m) => m.followId === 'active' && m.docs.length === 2);
      // Sorted by `pos`: u2 has 1 and u1 has 2, although u1 was written first.
      expect(active.docs.map((d: { id: string }) => d.id)).toEqual(['u2', 'u1']);
      expect(
        await client.call('doc.query', {
          collection: 'users',
          query: { orderBy: { field: 'pos', direction: 'desc' } },
        }),
      ).toMatchObject({
        docs: [{ id: 'u1' }, { id: 'u2' }],
      });
    });

    it('refuses a followId that is in use or malformed', async () => {
      const { client } = await signedInClient();
      await client.call('tree.follow', { followId: 'same', path: 'a' });
      // In turn: an id already in use, an empty one, one with a space, one of 65 characters, and a
      // number in place of a string.
      for (const followId of ['same', '', 'has space', 'x'.repeat(65), 7]) {
        expect(await client.request('tree.follow', { followId, path: 'b' })).toMatchObject({
          error: { code: 'invalid-argument' },
        });
      }
      expect(await client.request('tree.follow', { followId: 'bad-path', path: 'a/./b' })).toMatchObject({
        error: { code: 'invalid-argument' },
      });
      // A follow refused for its path must not have delivered anything under its id.
      expect(client.eventsOf('bad-path')).toEqual([]);
    });

    it('keeps a bounded number of live follows per connection', async () => {
      // Each follow is served on every write to its node: unbounded, one connection could make any
      // member's write cost the server thousands of events.
      const { client } = await signedInClient();
      // Sent raw, without waiting for each reply. Ids from 100,000 up keep clear of those the test
      // client gives its own requests.
      for (let i = 0; i < MAX_FOLLOWS_PER_CONNECTION; i++) {
        client.sendRaw(JSON.stringify({ id: 100_000 + i, op: 'tree.follow', followId: `f${i}`, path: 'room' }));
      }
      // Replies come in the order of the requests, so once the last one is here the follows before
      // it have been handled too.
      const last = await client.waitFor((m) => m.id === 100_000 + MAX_FOLLOWS_PER_CONNECTION - 1);
      expect(last).toMatchObject({ ok: true });
      expect(await client.request('tree.follow', { followId: 'one-more', path: 'room' })).toMatchObject({
        error: { code: 'invalid-argument' },
      });
      // Tree and document follows count against one shared limit.
      expect(
        await client.request('doc.follow', { followId: 'one-more', collection: 'users', docId: 'u1' }),
      ).toMatchObject({
        error: { code: 'invalid-argument' },
      });
      expect(client.eventsOf('one-more')).toEqual([]);
      // Ending one follow frees its place. The id `one-more` is still usable afterwards, because
      // the refused attempts did not claim it.
      await client.call('unfollow', { followId: 'f0' });
      expect(await client.call('tree.follow', { followId: 'one-more', path: 'room' })).toEqual({});
    });
  });

  describe('sessions', () => {
    it('resumes a session on a new connection, where the client follows again', async () => {
      const { client, token, uid } = await signedInClient();
      await client.call('tree.follow', { followId: 'f1', path: 'chats/me' });
      await client.close();

      const again = await connect();
      expect(await again.call('auth.resume', { token })).toMatchObject({ user: { uid, email: 'ko.aung@example.com' } });
      // Follows belong to a connection and not to the session, so the new connection has to ask
      // again and may reuse the id `f1`.
      await again.call('tree.follow', { followId: 'f1', path: 'chats/me' });
      const { client: other } = await signedInClient('other@example.com');
      await other.call('tree.set', { path: 'chats/me/x', value: { latest: 'hello' } });
      // Requiring `exists` skips the first snapshot, which is sent while `chats/me` is still
      // empty.
      expect(await again.waitFor((m) => m.followId === 'f1' && m.snapshot.exists)).toMatchObject({
        snapshot: { value: { x: { latest: 'hello' } } },
      });
      expect(await (await connect()).request('auth.resume', { token: 'not-a-token' })).toMatchObject({
        error: { code: 'unauthenticated' },
      });
    });

    it('signing out ends the follows of every connection of that session', async () => {
      const { client, token } = await signedInClient();
      // A second connection that holds the same session, resumed with the same token.
      const twin = await connect();
      await twin.call('auth.resume', { token });
      await twin.call('tree.follow', { followId: 'f', path: 'chats' });
      await client.call('auth.signOut');

      expect(await twin.waitFor((m) => m.event === 'session-ended')).toBeDefined();
      expect(twin.eventsOf('f').at(-1)).toMatchObject({ event: 'follow-ended', error: { code: 'unauthenticated' } });
      // The connection itself stays open, but its requests are now answered as signed out.
      expect(await twin.request('tree.get', { path: 'chats' })).toMatchObject({ error: { code: 'unauthenticated' } });
      expect(await (await connect()).request('auth.resume', { token })).toMatchObject({
        error: { code: 'unauthenticated' },
      });
    });

    it('ends the new session of a client that left before its sign-in was answered', async () => {
      await server.stop();
      // A costlier hash, so that the client is surely gone before its account is made.
      server = await startTestServer({ access: signedInOnly, passwordCost: 15 });
      // Connected directly and left out of `clients`, because this test cuts the socket itself.
      const leaving = await RawSocketClient.connect(server.wsUrl);
      leaving.sendRaw(
        JSON.stringify({
          id: 1,
          op: 'auth.createAccount',
          email: 'left@example.com',
          password: 'secret-1',
          displayName: 'L',
        }),
      );
      // Drops the socket at once, without a closing handshake and without waiting for the reply.
      leaving.socket.terminate();
      // Reads the stored accounts directly, since the client that would have received the result
      // is gone.
      const accounts = new AuthDatabase(server.dataDir);
      try {
        // The account has to exist before its sessions are looked at; earlier, an empty list would
        // prove nothing.
        await expect.poll(() => accounts.accountByEmail('left@example.com'), { timeout: 10_000 }).not.toBeNull();
        expect(accounts.sessionHashesOf(accounts.accountByEmail('left@example.com')!.uid)).toEqual([]);
      } finally {
        accounts.close();
      }
    });

    it('signs out a token that the connection is not using', async () => {
      const { client, token } = await signedInClient();
      await client.close();
      // This connection never signed in; naming the token in the request is enough to end that
      // session.
      const fresh = await connect();
      expect(await fresh.call('auth.signOut', { token })).toEqual({});
      expect(await fresh.request('auth.resume', { token })).toMatchObject({ error: { code: 'unauthenticated' } });
    });
  });

  it('drops a connection that does not read what it asked for, before its answers fill the memory', async () => {
    const { client } = await signedInClient();
    const about = 'x'.repeat(900_000);
    await client.call('doc.set', { collection: 'users', docId: 'big', data: { about } });
    const watcher = await connect();
    // Pauses the network socket underneath the WebSocket client, through a field missing from the
    // declared type. Incoming data is then no longer read, and the server's answers pile up on its
    // side.
    (client.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    // Enough answers to come to about twice the limit, whatever it is set to. If the limit were
    // 9,000,000 bytes, documents of 900,000 characters would take 20 requests.
    const requests = Math.ceil((2 * MAX_UNSENT_BYTES) / about.length);
    for (let i = 0; i < requests; i++)
      client.sendRaw(JSON.stringify({ id: 200_000 + i, op: 'doc.get', collection: 'users', docId: 'big' }));
    await expect
      .poll(() => server.logLines.some((line) => line.includes('does not read its answers')), { timeout: 10_000 })
      .toBe(true);
    // The client has to read again before it can notice that the connection was cut.
    (client.socket as unknown as { _socket: { resume(): void } })._socket.resume();
    // 1006 is what a WebSocket reports when the connection ended without a close frame.
    expect(await client.closed()).toBe(1006);
    expect(await watcher.call('ping')).toEqual({});
  });

  it('answers a failure that the server log cannot take, and goes on with the next request', async () => {
    await server.stop();
    const brokenRules: AccessCheck = (op, args, session) => {
      if (op === 'tree.get') throw new Error('the rules broke');
      return signedInOnly(op, args, session);
    };
    // Fails just for lines that report a failed request, so the rest of the logging still works.
    const brokenLog = (line: string) => {
      if (line.startsWith('request failed')) throw new Error('the log is gone');
    };
    server = await startTestServer({ access: brokenRules, log: brokenLog });
    // Records what goes to the console as a last resort and keeps it out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { client } = await signedInClient();
      expect(await client.request('tree.get', { path: 'a' })).toMatchObject({ ok: false, error: { code: 'internal' } });
      expect(await client.call('ping')).toEqual({});
      // The message must contain the original cause, and not just say that the log failed while
      // reporting it.
      expect(String(consoleError.mock.calls[0]?.[0])).toContain('the rules broke');
    } finally {
      consoleError.mockRestore();
    }
  });

  it('drops a connection that stops answering pings', async () => {
    await server.stop();
    server = await startTestServer({ heartbeatMs: 100, access: signedInOnly });
    // Opened directly because `connect` cannot turn off the automatic pong, and added to `clients`
    // by hand so that `afterEach` still closes it.
    const silent = await RawSocketClient.connect(server.wsUrl, { autoPong: false });
    const lively = await connect();
    clients.push(silent);
    expect(await silent.closed()).toBe(1006);
    expect(await lively.call('ping')).toEqual({});
  });
});
