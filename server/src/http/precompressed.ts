import { stat } from 'node:fs/promises';

import type { FastifyRequest } from 'fastify';

/** The encodings the build writes beside its files, in the order the server prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** A file to send: the file itself, a compressed copy with its Content-Encoding, or a smaller picture. */
export interface Representation {
  readonly filePath: string;
  readonly encoding: 'br' | 'gzip' | null;
  /** The picture format sent instead of the PNG asked for (its WebP copy); null for the file's own. */
  readonly contentType: string | null;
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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Picks the copy of a built file to send, for a request that asks for no byte range: its brotli or
 * gzip copy (written by the build beside it) when the request accepts that encoding, the WebP copy
 * of a PNG picture for a browser that takes WebP, else the file itself.
 */
export async function chooseRepresentation(request: FastifyRequest, filePath: string): Promise<Representation> {
  if (request.headers.range === undefined) {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    for (const { name, suffix } of ENCODINGS) {
      if (accepted.has(name) && (await isFile(filePath + suffix))) {
        return { filePath: filePath + suffix, encoding: name, contentType: null };
      }
    }
    const webp = webpCopyOf(filePath);
    if (webp && accepts(request.headers.accept, 'image/webp') && (await isFile(webp))) {
      return { filePath: webp, encoding: null, contentType: 'image/webp' };
    }
  }
  return { filePath, encoding: null, contentType: null };
}

/** The WebP copy a PNG may have beside it ('background.png' -> 'background.webp'). */
function webpCopyOf(filePath: string): string | null {
  return filePath.endsWith('.png') ? `${filePath.slice(0, -'.png'.length)}.webp` : null;
}

/** The request headers that answers for this file vary by, when it has other copies to choose from. */
export async function varyOf(filePath: string): Promise<string | null> {
  const vary: string[] = [];
  for (const { suffix } of ENCODINGS) {
    if (await isFile(filePath + suffix)) {
      vary.push('Accept-Encoding');
      break;
    }
  }
  const webp = webpCopyOf(filePath);
  if (webp && (await isFile(webp))) vary.push('Accept');
  return vary.length ? vary.join(', ') : null;
}
