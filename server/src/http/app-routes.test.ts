/*
 * Runs a real server over a temporary app folder and checks its answers over HTTP: status, content
 * type, caching headers and body. The folder is filled and the server started once, and the tests
 * share both, except the last, which starts a server of its own without an app. The tables of file
 * contents double as the expected bodies. Plain checks go through fetch, while those about
 * encodings and content negotiation use a raw request, because fetch adds headers of its own and
 * decodes the body.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type TestServer, startTestServer } from '../testing/test-server-fixture';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
/**
 * The keys are paths inside the app folder. A hyphen and eight capitals or digits before the
 * extension, as in `main-5XKQ3Z7T.js`, mark a name that may be cached forever; `ngsw-worker.js`
 * does not fit that form.
 */
const APP_FILES: Record<string, string> = {
  'index.html': INDEX,
  'main-5XKQ3Z7T.js': 'console.log("app")',
  'styles-ABCD1234.css': 'body{}',
  'ngsw.json': '{}',
  'ngsw-worker.js': '// worker',
  'manifest.webmanifest': '{"name":"Kivaloma"}',
  'favicon.ico': 'ico',
  'assets/i18n/en.json': '{"ResetPassword":"Reset Password"}',
  'assets/img/logo_omb.png': 'png',
  'assets/img/icon.svg': '<svg/>',
  'assets/fonts/ZawgyiOne.ttf': 'ttf',
  'media/font-QWERTY12.woff2': 'woff2',
  'assets/video/tuto.mp4': 'mp4',
};

let root: string;
let server: TestServer;

function get(path: string): Promise<Response> {
  return fetch(`${server.url}${path}`);
}

/** A GET that sends exactly the given headers and keeps the body as it came (fetch would decode it). */
function rawGet(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's client sends no Accept or Accept-Encoding unless given one, so a test can really
    // leave them out.
    const req = httpRequest(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A built script with the compressed copies the build writes beside it. */
const BIG_SCRIPT = 'console.log("a chunk of the app");\n'.repeat(200);
/**
 * Each copy has different bytes, so the body alone shows which file was sent. The image contents
 * are mere words, as nothing here decodes them.
 */
const COMPRESSED_FILES: Record<string, Buffer> = {
  'chunk-ZXCV5678.js': Buffer.from(BIG_SCRIPT),
  'chunk-ZXCV5678.js.br': brotliCompressSync(BIG_SCRIPT),
  'chunk-ZXCV5678.js.gz': gzipSync(BIG_SCRIPT),
  'assets/img/pic.png': Buffer.from('png'),
  'assets/img/pic.webp': Buffer.from('webp'),
};

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kivaloma-app-'));
  const appDir = join(root, 'browser');
  for (const [name, content] of Object.entries(APP_FILES)) {
    // Names may lie in nested folders, which must exist before the write; `recursive` also accepts
    // a folder that is already there.
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), content);
  }
  for (const [name, content] of Object.entries(COMPRESSED_FILES)) {
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), content);
  }
  // Lies one level above the served folder, where a path that climbs out would find it. The 404
  // tests look for this text in the answers.
  writeFileSync(join(root, 'secret.txt'), 'outside the app');
  server = await startTestServer({ appDir });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can still be reading from it.
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the app', () => {
  // `/auth/resetPassword` begins with the server's own `/auth/reset`, yet remains an app route
  // because a prefix counts only when the path ends there or goes on with a slash. In
  // `/admin/report/` the empty last segment is dropped, so `report`, which has no extension,
  // decides.
  it.each(['/', '/auth', '/main-tabs/match', '/settings/advancedSettings', '/auth/resetPassword', '/admin/report/'])(
    'answers the app route %s with index.html, not cached',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(INDEX);
    },
  );

  it.each([
    ['/main-5XKQ3Z7T.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/styles-ABCD1234.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/media/font-QWERTY12.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/ngsw.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/assets/i18n/en.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/assets/img/logo_omb.png', 'image/png', 'no-cache'],
    ['/assets/img/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/fonts/ZawgyiOne.ttf', 'font/ttf', 'no-cache'],
    ['/assets/video/tuto.mp4', 'video/mp4', 'no-cache'],
  ])('serves %s as %s', async (path, contentType, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    // Dropping the leading slash turns the URL path into the key of the file table.
    expect(await response.text()).toBe(APP_FILES[path.slice(1)]);
  });

  // In the second row `br;q=0` refuses Brotli although it is named, which leaves gzip. The empty
  // row stands for a request without the header.
  it.each([
    ['br, gzip, deflate', 'br', 'chunk-ZXCV5678.js.br'],
    ['gzip;q=1.0, br;q=0', 'gzip', 'chunk-ZXCV5678.js.gz'],
    ['gzip', 'gzip', 'chunk-ZXCV5678.js.gz'],
    ['identity', undefined, 'chunk-ZXCV5678.js'],
    ['', undefined, 'chunk-ZXCV5678.js'],
  ])('answers Accept-Encoding "%s" with the %s copy', async (accept, encoding, file) => {
    const response = await rawGet('/chunk-ZXCV5678.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Vary is expected even on the uncompressed answer; otherwise a cache could hand a stored copy
    // to a client that asked for another encoding.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.body.equals(COMPRESSED_FILES[file]!)).toBe(true);
  });

  it.each([
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp', 'webp'],
    ['image/png,image/*;q=0.8', 'image/png', 'png'],
    ['', 'image/png', 'png'],
  ])('answers a PNG with a WebP copy for Accept "%s" as %s', async (accept, type, body) => {
    const response = await rawGet('/assets/img/pic.png', accept ? { Accept: accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['vary']).toBe('Accept');
    expect(response.body.toString()).toBe(body);
  });

  // Offsets into a compressed copy would cut compressed bytes. Range ends are inclusive, so 0-6
  // gives seven bytes, the word `console`.
  it('answers a byte range from the file itself, not from a compressed copy', async () => {
    const response = await rawGet('/chunk-ZXCV5678.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-6' });
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe('console');
  });

  it('gives each encoding its own ETag, so a revalidation never mixes them', async () => {
    const br = await rawGet('/chunk-ZXCV5678.js', { 'Accept-Encoding': 'br' });
    const plain = await rawGet('/chunk-ZXCV5678.js', {});
    expect(br.headers['etag']).not.toBe(plain.headers['etag']);
    // The plain file's tag is sent back without Accept-Encoding, so the same copy is chosen again
    // and its tag matches.
    const again = await rawGet('/chunk-ZXCV5678.js', { 'If-None-Match': String(plain.headers['etag']) });
    expect(again.status).toBe(304);
  });

  it('answers a revalidation with 304', async () => {
    const first = await get('/assets/i18n/en.json');
    const again = await fetch(`${server.url}/assets/i18n/en.json`, {
      headers: { 'If-None-Match': first.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  // A path with an extension never falls back to index.html, and the server's own paths do not
  // either, even without one. The encoded rows decode to dot segments, backslashes or a null
  // character, which must not lead out of the app folder.
  it.each([
    '/missing.js',
    '/assets/i18n/xx.json',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%5c..%5c..%5csecret.txt',
    '/%00.js',
    '/__dev/outbox',
    '/__dev/anything',
    '/files',
    '/auth/reset/extra',
  ])('answers %s with 404', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside the app');
  });

  // The hint comes with status 200 on an app route, but a script name still gets 404, so a browser
  // is not handed the hint as a script.
  it('tells to build the app when there is none', async () => {
    const bare = await startTestServer();
    try {
      const response = await fetch(`${bare.url}/main-tabs/match`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm run build');
      expect((await fetch(`${bare.url}/main-1234ABCD.js`)).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await bare.stop();
    }
  });
});
