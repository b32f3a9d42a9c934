import { invalidArgument } from './engine-error';
import { MAX_DEPTH, keyProblem, preview } from './key-rules';

/**
 * Paths already checked, by their text: a write's path is parsed by the access rules, again by the
 * engine, and again for each stored value the rules read, and members write the same few places
 * over and over. Only short texts are kept, and the memo starts afresh once full, so it stays small
 * (at most about 4 MB of texts). A hit only reads the map: reordering or evicting one by one in a
 * map this large (as a least recently used cache does) costs more than splitting the path again.
 */
const MEMO_TEXT_LENGTH = 256;
const MEMO_ENTRIES = 16_384;
const checkedPaths = new Map<string, readonly string[]>();

/**
 * Splits a realtime tree path into its keys and checks them. A leading or trailing slash is ignored
 * ("chats/a", "/chats/a" and "/chats/a/" name the same node); "" and "/" are the root (no keys).
 * An empty segment ("a//b"), a bad key or more than 32 segments throw `invalid-argument`.
 * Each call answers an array of its own, which the caller may change.
 */
export function parseTreePath(path: unknown, what = 'path'): string[] {
  if (typeof path !== 'string') throw invalidArgument(`${what}: must be a text`);
  const known = checkedPaths.get(path);
  if (known) return known.slice();
  const segments = splitTreePath(path, what);
  if (path.length <= MEMO_TEXT_LENGTH) {
    if (checkedPaths.size >= MEMO_ENTRIES) checkedPaths.clear();
    checkedPaths.set(path, segments.slice());
  }
  return segments;
}

function splitTreePath(path: string, what: string): string[] {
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
