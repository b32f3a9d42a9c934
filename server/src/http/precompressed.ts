import { stat } from 'node:fs/promises';

import type { FastifyRequest } from 'fastify';

/** The encodings the build writes beside its files, in the order the server prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** A file to send: the file itself, or a compressed copy of it with its Content-Encoding. */
export interface Representation {
  readonly filePath: string;
  readonly encoding: 'br' | 'gzip' | null;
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
 * Picks the copy of a built file to send: its brotli or gzip copy (written by the build beside it)
 * when the request accepts that encoding and asks for no byte range, else the file itself.
 */
export async function chooseRepresentation(request: FastifyRequest, filePath: string): Promise<Representation> {
  if (request.headers.range === undefined) {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    for (const { name, suffix } of ENCODINGS) {
      if (accepted.has(name) && (await isFile(filePath + suffix)))
        return { filePath: filePath + suffix, encoding: name };
    }
  }
  return { filePath, encoding: null };
}

/** Whether the build may have compressed copies of this file, so that answers vary by encoding. */
export async function hasCompressedCopies(filePath: string): Promise<boolean> {
  for (const { suffix } of ENCODINGS) if (await isFile(filePath + suffix)) return true;
  return false;
}
