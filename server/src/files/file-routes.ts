import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Session } from '../auth/auth-service';

import type { AuthService } from '../auth/auth-service';
import { sendFile } from '../http/send-file';
import type { AccessCheck } from '../protocol/access-check';
import { ServiceError } from '../protocol/service-error';
import { memberFileQuota } from '../rules';
import { decodeDataUrl } from './data-url';
import type { FileStorage } from './file-storage';
import { parseStoragePath } from './storage-path';

export interface FileRoutesOptions {
  readonly files: FileStorage;
  readonly auth: AuthService;
  readonly access: AccessCheck;
  /** Largest accepted upload body (the data URL text), in bytes. */
  readonly maxUploadBytes: number;
}

function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/**
 * Uploads (POST /files/upload?path=…, a data URL as the body, the session token as a bearer token)
 * and downloads (GET /files/<path>?token=…, where the per-file token stands in for a header so that an
 * <img> can fetch it).
 */
export async function fileRoutes(app: FastifyInstance, options: FileRoutesOptions): Promise<void> {
  const { files, auth, access, maxUploadBytes } = options;

  // The body is a data URL whatever the client calls it; the default parsers' 1 MiB limit must not apply.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: maxUploadBytes }, (_request, body, done) =>
    done(null, body),
  );

  // Uploads carry a bearer token, not a cookie, so any origin may send them (an app built for phones
  // runs on another origin than the server).
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/files/upload')) reply.header('Access-Control-Allow-Origin', '*');
  });

  app.options('/files/upload', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send(),
  );

  const sessions = new WeakMap<FastifyRequest, Session>();
  const onRequest = async (request: FastifyRequest) => {
    // Checked before the body is read: a visitor cannot make the server buffer megabytes.
    const token = bearerToken(request.headers.authorization);
    const session = token ? auth.sessionOf(token) : null;
    if (!session) throw new ServiceError('unauthenticated', 'Sign in to upload files.');
    sessions.set(request, session);
  };

  app.post('/files/upload', { bodyLimit: maxUploadBytes, onRequest }, async (request) => {
    const session = sessions.get(request);
    if (!session) throw new ServiceError('unauthenticated', 'Sign in to upload files.');
    const query = (request.query as Record<string, unknown>)['path'];
    if (typeof query !== 'string') throw new ServiceError('invalid-argument', 'path: missing');
    // A bad path is a bad argument, whoever asks and wherever it would lead.
    const path = parseStoragePath(query);
    if (typeof request.body !== 'string') throw new ServiceError('invalid-argument', 'The body must be a data URL.');
    // The rules judge what the bytes are, and the type they will be served with.
    const { bytes, contentType } = decodeDataUrl(request.body);
    const content = { size: bytes.length, head: bytes.subarray(0, 16), type: contentType.split(';')[0]! };
    const decision = access('files.upload', { path, content }, session);
    if (!decision.allowed) throw new ServiceError(decision.code, decision.message);
    const quota = memberFileQuota(session.uid, path);
    if (quota) {
      const used = await files.bytesUnder(quota.folders, path);
      if (used + bytes.length > quota.maxBytes) {
        throw new ServiceError(
          'permission-denied',
          `This upload would bring your files to ${used + bytes.length} bytes; each member may store ${quota.maxBytes}.`,
        );
      }
    }
    await files.save(path, request.body);
    return { ok: true };
  });

  app.get('/files/*', async (request, reply) => {
    const [rawPath] = request.url.split('?');
    const token = (request.query as Record<string, unknown>)['token'];
    let path: string;
    try {
      path = rawPath.slice('/files/'.length).split('/').map(decodeURIComponent).join('/');
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    const stored = typeof token === 'string' ? await files.open(path, token) : null;
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return sendFile(request, reply, stored.filePath, {
      contentType: stored.contentType,
      // The address stays the same when the file is replaced: revalidate each time.
      cacheControl: 'private, no-cache',
      // Uploaded bytes are the members' content: never let them run as a page of this origin.
      headers: {
        'Content-Security-Policy':
          "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; media-src 'self'",
      },
    });
  });
}
