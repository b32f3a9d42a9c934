import { invalidArgument } from './engine-error';
import { MAX_DEPTH, keyProblem, preview } from './key-rules';

/**
 * Splits a realtime tree path into its keys and checks them. A leading or trailing slash is ignored
 * ("chats/a", "/chats/a" and "/chats/a/" name the same node); "" and "/" are the root (no keys).
 * An empty segment ("a//b"), a bad key or more than 32 segments throw `invalid-argument`.
 */
export function parseTreePath(path: unknown, what = 'path'): string[] {
  if (typeof path !== 'string') throw invalidArgument(`${what}: must be a text`);
  if (path === '' || path === '/') return [];
  let start = 0;
  let end = path.length;
  if (path.charCodeAt(0) === 47) start = 1;
  if (path.charCodeAt(end - 1) === 47) end--;
  const segments = path.slice(start, end).split('/');
  if (segments.length > MAX_DEPTH) throw invalidArgument(`${what}: deeper than ${MAX_DEPTH} segments`);
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem !== null) throw invalidArgument(`${what}: ${problem} in ${preview(path)}`);
  }
  return segments;
}

/** The canonical text of a path: keys joined by '/', no leading slash, "" for the root. */
export function treePathToString(segments: readonly string[]): string {
  return segments.join('/');
}

/** The canonical text of a path given in any accepted form; throws like `parseTreePath`. */
export function normaliseTreePath(path: string): string {
  return parseTreePath(path).join('/');
}

/** True when `ancestor` is `path` itself or lies above it (both canonical texts). */
export function isTreePathAtOrAbove(ancestor: string, path: string): boolean {
  return ancestor === '' || path === ancestor || path.startsWith(`${ancestor}/`);
}
