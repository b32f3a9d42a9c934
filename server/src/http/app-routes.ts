import { basename, extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SOCKET_PATH } from '../../../contract/protocol/limits';
import { contentTypeOf } from './content-types';
import { chooseRepresentation } from './precompressed';
import { isFile, sendFile } from './send-file';

/** Paths that belong to the server itself: never app routes, never files of the app. */
const SERVER_PREFIXES = [SOCKET_PATH, '/files', '/auth/reset', '/__dev'];

/** Files that must be fetched afresh each time, or the service worker would pin an old app. */
const NO_CACHE_NAMES = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/** The build's content-hashed names (main-5XKQ3Z7T.js, chunk-…, styles-…, media/…): safe to keep forever. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const NOT_BUILT =
  'The Kivaloma server is running, but the app has not been built yet.\n' +
  'Build it with `npm run build` (or set KIVALOMA_APP_DIR to a built app) and reload this page.\n';

function cacheControlOf(fileName: string): string {
  if (NO_CACHE_NAMES.has(fileName)) return 'no-cache';
  if (HASHED_NAME.test(fileName)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

function isServerPath(pathname: string): boolean {
  return SERVER_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/**
 * Sends a built file, or the copy of it that suits the request better, with the caching and Vary
 * headers that keep a cache from handing one copy to a client that asked for another.
 */
async function sendAppFile(
  request: FastifyRequest,
  reply: FastifyReply,
  filePath: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const chosen = await chooseRepresentation(request, filePath);
  const headers: Record<string, string> = {};
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
  if (chosen.vary) headers['Vary'] = chosen.vary;
  return sendFile(request, reply, chosen.filePath, {
    contentType: chosen.contentType ?? contentTypeOf(basename(filePath)),
    cacheControl,
    headers,
  });
}

/**
 * Serves the built app: its files with their content types (compressed when the build left
 * compressed copies and the browser accepts them), and index.html for every app route (a
 * path without a file extension), so that a reload on /main-tabs/match or /settings/advancedSettings
 * works. A missing build is told at the root instead of failing.
 */
export async function appRoutes(app: FastifyInstance, options: { appDir: string }): Promise<void> {
  const root = resolve(options.appDir);
  const indexFile = join(root, 'index.html');

  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');

  const serveIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!(await isFile(indexFile))) return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
    return sendAppFile(request, reply, indexFile, 'no-cache');
  };

  app.get('/*', async (request, reply) => {
    const rawPath = request.url.split('?')[0];
    let pathname: string;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      return notFound(reply);
    }
    if (isServerPath(pathname)) return notFound(reply);
    const segments = pathname.split('/').filter((segment) => segment.length > 0);
    if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return notFound(reply);
    if (segments.length === 0) return serveIndex(request, reply);
    const filePath = join(root, ...segments);
    if (!filePath.startsWith(root + sep)) return notFound(reply);
    if (await isFile(filePath)) {
      return sendAppFile(request, reply, filePath, cacheControlOf(basename(filePath)));
    }
    if (extname(segments[segments.length - 1]) === '') return serveIndex(request, reply);
    return notFound(reply);
  });
}
