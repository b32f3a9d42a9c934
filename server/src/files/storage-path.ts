import { ServiceError } from '../protocol/service-error';

const MAX_SEGMENTS = 32;
const MAX_SEGMENT_BYTES = 768;
// Control characters, and the characters that name other places on some file systems.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

/**
 * Checks a storage path ('pictures-profil/uid/1.jpg') and answers its canonical form: segments
 * joined by '/', without a leading or trailing slash. Unlike tree keys a segment may hold dots, but it
 * is never '.' or '..'; no empty segments, at most 32 segments of at most 768 UTF-8 bytes.
 */
export function parseStoragePath(path: unknown): string {
  if (typeof path !== 'string') throw new ServiceError('invalid-argument', 'path: must be a text');
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  if (!trimmed) throw new ServiceError('invalid-argument', 'path: must name a file');
  const segments = trimmed.split('/');
  if (segments.length > MAX_SEGMENTS)
    throw new ServiceError('invalid-argument', `path: deeper than ${MAX_SEGMENTS} segments`);
  for (const segment of segments) {
    if (!segment) throw new ServiceError('invalid-argument', 'path: empty segment');
    if (segment === '.' || segment === '..')
      throw new ServiceError('invalid-argument', 'path: "." and ".." are not allowed');
    if (FORBIDDEN.test(segment)) throw new ServiceError('invalid-argument', 'path: forbidden character');
    if (Buffer.byteLength(segment, 'utf8') > MAX_SEGMENT_BYTES) {
      throw new ServiceError('invalid-argument', `path: segment longer than ${MAX_SEGMENT_BYTES} bytes`);
    }
  }
  return segments.join('/');
}
