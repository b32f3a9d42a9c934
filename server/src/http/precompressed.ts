import type { FastifyRequest } from 'fastify';

import { isFile } from './send-file';

/** The encodings the build writes beside its files, in the order the server prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number];

/**
 * A file to send: the file itself, a compressed copy with its Content-Encoding, or a smaller picture,
 * with the request headers that answers for the file vary by (when it has other copies).
 */
export interface Representation {
  readonly filePath: string;
  readonly encoding: 'br' | 'gzip' | null;
  /** The picture format sent instead of the PNG asked for (its WebP copy); null for the file's own. */
  readonly contentType: string | null;
  readonly vary: string | null;
}

/** Whether the request's Accept header names a media type (a browser that takes WebP says so). */
function accepts(header: string | string[] | undefined, type: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => part.trim().toLowerCase().split(';')[0] === type);
}

/** The encodings a request accepts (`Accept-Encoding`), without those it refuses with q=0. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (token && !(q && Number(q[1]) === 0)) accepted.add(token);
  }
  return accepted;
}

/** The copies the build left beside a file: its compressed ones in order of preference, its WebP one. */
async function copiesOf(filePath: string): Promise<{ encoded: Encoding[]; webp: string | null }> {
  const webpPath = webpCopyOf(filePath);
  const [present, webp] = await Promise.all([
    Promise.all(ENCODINGS.map((encoding) => isFile(filePath + encoding.suffix))),
    webpPath === null ? false : isFile(webpPath),
  ]);
  return { encoded: ENCODINGS.filter((_, i) => present[i]), webp: webp ? webpPath : null };
}

/**
 * Picks the copy of a built file to send: for a request that asks for no byte range, its brotli or
 * gzip copy (written by the build beside it) when the request accepts that encoding, the WebP copy
 * of a PNG picture for a browser that takes WebP, else the file itself.
 */
export async function chooseRepresentation(request: FastifyRequest, filePath: string): Promise<Representation> {
  const { encoded, webp } = await copiesOf(filePath);
  const varyBy = [...(encoded.length ? ['Accept-Encoding'] : []), ...(webp ? ['Accept'] : [])];
  const vary = varyBy.length ? varyBy.join(', ') : null;
  if (request.headers.range === undefined) {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const encoding = encoded.find(({ name }) => accepted.has(name));
    if (encoding) return { filePath: filePath + encoding.suffix, encoding: encoding.name, contentType: null, vary };
    if (webp && accepts(request.headers.accept, 'image/webp')) {
      return { filePath: webp, encoding: null, contentType: 'image/webp', vary };
    }
  }
  return { filePath, encoding: null, contentType: null, vary };
}

/** The WebP copy a PNG may have beside it ('background.png' -> 'background.webp'). */
function webpCopyOf(filePath: string): string | null {
  return filePath.endsWith('.png') ? `${filePath.slice(0, -'.png'.length)}.webp` : null;
}
