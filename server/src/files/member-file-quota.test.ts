/*
 * Drives a running test server over HTTP for uploads and over a socket for calls, as one newly
 * created member. The server, the account and the files it has stored are shared by both tests,
 * and within the first test each upload builds on the total left by those before it, so its steps
 * cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RawSocketClient } from '../testing/raw-socket-client';
import { type TestServer, startTestServer } from '../testing/test-server-fixture';
import { MEMBER_FILE_QUOTA_BYTES } from '../rules';

const MiB = 1024 * 1024;

/** A JPEG (start-of-image marker) of `size` bytes, as a data URL. */
function jpeg(size: number): string {
  // `size` must be at least 4, or setting the marker bytes throws a RangeError.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

let server: TestServer;
let client: RawSocketClient;
let token: string;
let uid: string;

function upload(path: string, body: string): Promise<Response> {
  return fetch(`${server.url}/files/upload?path=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
    body,
  });
}

beforeAll(async () => {
  server = await startTestServer({ jobs: false });
  client = await RawSocketClient.connect(server.wsUrl);
  // The outer parentheses make this an assignment to the variables above; a leading brace would
  // start a block.
  ({
    token,
    user: { uid },
  } = await client.call('auth.createAccount', { email: 'q@example.com', password: 'secret-1', displayName: 'Q' }));
});

afterAll(async () => {
  await client.close();
  await server.stop();
});

describe("a member's file quota", () => {
  it('takes uploads up to the quota, refuses the one past it and stores nothing of it', async () => {
    const photo = jpeg(2 * MiB);
    // Must come out whole: at 2.5 the loop would run three times and its last upload would pass
    // the quota.
    const photos = MEMBER_FILE_QUOTA_BYTES / (2 * MiB);
    for (let i = 0; i < photos; i++) {
      expect((await upload(`messages/${uid}/partner/messages/${1_700_000_000_000 + i}.jpg`, photo)).status).toBe(200);
    }
    // The quota is now exactly full, so 1 KiB is enough to pass it, and a different folder shows
    // that both count together.
    const over = await upload(`pictures-profil/${uid}/1.jpg`, jpeg(1024));
    expect(over.status).toBe(403);
    expect(await over.json()).toMatchObject({
      error: { code: 'permission-denied', message: expect.stringMatching(/each member may store/) },
    });
    const missing = await client.request('files.getDownloadURL', { path: `pictures-profil/${uid}/1.jpg` });
    expect(missing.error?.code).toBe('not-found');
    // Replacing a stored file counts its new size in place of the old one.
    expect((await upload(`messages/${uid}/partner/messages/1700000000000.jpg`, jpeg(MiB))).status).toBe(200);
    // The replacement freed 1 MiB (2 MiB became 1), so the upload refused above now fits.
    expect((await upload(`pictures-profil/${uid}/1.jpg`, jpeg(1024))).status).toBe(200);
  });

  it('answers a bad path with 400 before the rules are asked', async () => {
    // In a query value the `..` reaches the server as written; in the URL's own path, fetch would
    // resolve it away first.
    const response = await upload(`pictures-profil/${uid}/../1.jpg`, jpeg(64));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
  });
});
