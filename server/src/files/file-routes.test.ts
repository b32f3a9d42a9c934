/*
 * Drives the upload and download routes over HTTP against a server started for each test. A socket
 * client creates an account, whose session token becomes the default bearer for uploads, and later
 * asks for download addresses, which are then fetched like any other URL. The server, client and
 * token are shared variables that setup must fill before a test uses them, and teardown closes
 * whichever pair they hold at that moment.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { signedInOnly } from '../protocol/access-check';
import { RawSocketClient } from '../testing/raw-socket-client';
import { type TestServer, startTestServer } from '../testing/test-server-fixture';

const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const JPEG_URL = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;

let server: TestServer;
let client: RawSocketClient;
let token: string;

/**
 * The default bearer is read at call time, so it follows the account made by the latest start;
 * null sends no Authorization header at all. Encoding the path keeps its dots and slashes inside
 * the query value, out of reach of URL normalisation.
 */
function upload(path: string, body: string, bearer: string | null = token): Promise<Response> {
  return fetch(`${server.url}/files/upload?path=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body,
  });
}

/**
 * Replaces the shared server, client and token, so a test that calls it again must first stop the
 * earlier pair, or teardown can no longer reach them. Options are spread last and may override the
 * access check.
 */
async function start(options: Parameters<typeof startTestServer>[0] = {}): Promise<void> {
  // Storage and transport are tested here; who may upload where is the access rules' own test.
  server = await startTestServer({ access: signedInOnly, ...options });
  client = await RawSocketClient.connect(server.wsUrl);
  ({ token } = await client.call('auth.createAccount', {
    email: 'up@example.com',
    password: 'secret-1',
    displayName: 'U',
  }));
}

beforeEach(() => start());

afterEach(async () => {
  await client.close();
  await server.stop();
});

describe('file uploads and downloads', () => {
  it('stores a data URL and serves it at its download address with its content type', async () => {
    const response = await upload('pictures-profil/abc/1.jpg', JPEG_URL);
    expect(response.status).toBe(200);
    const { url } = await client.call('files.getDownloadURL', { path: '/pictures-profil/abc/1.jpg' });
    expect(url).toMatch(new RegExp(`^${server.url}/files/pictures-profil/abc/1\\.jpg\\?token=[A-Za-z0-9_-]+$`));

    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(JPEG_BYTES);

    // Both ends of a Range header are inclusive: bytes 2 to 4 are three bytes, matching
    // subarray(2, 5), whose end is exclusive.
    const ranged = await fetch(url, { headers: { Range: 'bytes=2-4' } });
    expect(ranged.status).toBe(206);
    expect(Buffer.from(await ranged.arrayBuffer())).toEqual(JPEG_BYTES.subarray(2, 5));
  });

  it('keeps the address when the file is replaced, and serves the new bytes and type', async () => {
    await upload('medias/tutorial', 'data:video/mp4;base64,AAAA');
    const { url } = await client.call('files.getDownloadURL', { path: 'medias/tutorial' });
    await upload('medias/tutorial', 'data:text/plain;charset=utf-8,hello%20there');
    // The address includes the per-file token, so equality here also proves that replacing the
    // file keeps its token.
    expect((await client.call('files.getDownloadURL', { path: 'medias/tutorial' })).url).toBe(url);
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('text/plain;charset=utf-8');
    expect(await download.text()).toBe('hello there');
  });

  it('serves nothing for a wrong token or a missing file', async () => {
    await upload('pictures-profil/abc/1.jpg', JPEG_URL);
    const { url } = await client.call('files.getDownloadURL', { path: 'pictures-profil/abc/1.jpg' });
    const wrong = url.replace(/token=.*/, 'token=guessed');
    // A wrong token, no token and a path with no file all give the same 404, so the status does
    // not reveal whether a file exists.
    for (const address of [wrong, url.replace(/\?.*/, ''), `${server.url}/files/pictures-profil/abc/2.jpg?token=x`]) {
      expect((await fetch(address)).status, address).toBe(404);
    }
    expect(await client.request('files.getDownloadURL', { path: 'pictures-profil/abc/2.jpg' })).toMatchObject({
      error: { code: 'not-found' },
    });
  });

  it('takes uploads only from a signed-in session', async () => {
    for (const bearer of [null, 'made-up-token']) {
      const response = await upload('pictures-profil/abc/1.jpg', JPEG_URL, bearer);
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ error: { code: 'unauthenticated' } });
    }
    // The variable still holds the old token text after signing out, so the 401 shows that the
    // server ended the session.
    await client.call('auth.signOut');
    expect((await upload('pictures-profil/abc/1.jpg', JPEG_URL)).status).toBe(401);
  });

  // The route parses the path before it decodes the body, so the valid image sent here cannot
  // affect the outcome.
  it.each([
    ['../outside.jpg'],
    ['pictures-profil/../../auth.sqlite'],
    ['pictures-profil//1.jpg'],
    ['./1.jpg'],
    ['a\\..\\b'],
    [''],
    [Array(33).fill('d').join('/')],
  ])('refuses the storage path %j', async (path) => {
    const response = await upload(path, JPEG_URL);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it('keeps every stored file inside the files folder', async () => {
    // A leading slash is accepted and the upload succeeds; what keeps it inside the folder is that
    // names on disk are 64 hex digits plus an extension, not the requested path.
    expect((await upload('/etc/passwd', JPEG_URL)).status).toBe(200);
    expect(readdirSync(join(server.dataDir, 'files')).every((name) => /^[0-9a-f]{64}\.(data|json)$/.test(name))).toBe(
      true,
    );
    // The URL parser in fetch resolves plain and %2e-encoded dot segments before sending, so the
    // last two probes arrive as /auth.sqlite. Only the first, with its encoded slash, reaches the
    // download route as written and is decoded there.
    for (const probe of [
      '/files/..%2Fauth.sqlite?token=x',
      '/files/%2e%2e/%2e%2e/auth.sqlite?token=x',
      '/files/../auth.sqlite',
    ]) {
      expect((await fetch(`${server.url}${probe}`)).status, probe).toBe(404);
    }
  });

  // The line break sits inside the media type, which must match a strict type/subtype pattern
  // because it is later sent as a response header.
  it.each([
    ['not a data URL', 'hello', 400],
    ['bad base64', 'data:image/jpeg;base64,@@@@', 400],
    ['a header-breaking media type', 'data:image/jpeg\r\nX-Evil: 1;base64,AAAA', 400],
  ])('refuses a body that is %s', async (_name, body, status) => {
    expect((await upload('x/1.jpg', body)).status).toBe(status);
  });

  it('refuses a body over the upload limit', async () => {
    await client.close();
    await server.stop();
    await start({ maxUploadBytes: 1000 });
    // The limit counts the data URL text, not the decoded bytes. 600 bytes become 800 base64
    // characters plus a 23-character prefix, 823 in total, which fits; 800 bytes become 1068 plus
    // 23, or 1091, which exceeds 1000.
    const small = `data:image/jpeg;base64,${Buffer.alloc(600).toString('base64')}`;
    const large = `data:image/jpeg;base64,${Buffer.alloc(800).toString('base64')}`;
    expect((await upload('x/small.jpg', small)).status).toBe(200);
    const response = await upload('x/large.jpg', large);
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ error: { code: 'message-too-large' } });
    expect(await client.request('files.getDownloadURL', { path: 'x/large.jpg' })).toMatchObject({
      error: { code: 'not-found' },
    });
  });
});
