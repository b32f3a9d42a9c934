import { invalidArgument } from './engine-error';
import { MAX_DEPTH, RESERVED_KEY, validateKey } from './key-rules';

/** Throws `invalid-argument` unless `name` is an acceptable collection name (the key rule). */
export function validateCollectionName(name: unknown): asserts name is string {
  validateKey(name, 'collection');
}

/** Throws `invalid-argument` unless `id` is an acceptable document id (the key rule). */
export function validateDocumentId(id: unknown): asserts id is string {
  validateKey(id, 'document id');
}

/**
 * Splits a document field path ('g.geohash') into field names. Every name must be non-empty and
 * not `__proto__` (which would reach the prototype of every object instead of a field); at most 32
 * names.
 */
export function parseFieldPath(field: unknown, what = 'field'): string[] {
  if (typeof field !== 'string' || field.length === 0) throw invalidArgument(`${what}: must be a non-empty text`);
  const names = field.split('.');
  if (names.length > MAX_DEPTH) throw invalidArgument(`${what}: deeper than ${MAX_DEPTH} names`);
  if (names.some((n) => n.length === 0)) throw invalidArgument(`${what}: empty name in "${field}"`);
  if (names.includes(RESERVED_KEY)) throw invalidArgument(`${what}: "${RESERVED_KEY}" is reserved`);
  return names;
}
