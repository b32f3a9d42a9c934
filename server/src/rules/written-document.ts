import { EngineError, type JsonObject, cloneJson, isPlainObject, parseFieldPath, validateJsonValue } from '../engine';

/** A document write as the rules see it. */
export type DocumentWrite =
  | { readonly kind: 'doc.set'; readonly data: unknown; readonly merge?: unknown }
  | { readonly kind: 'doc.update'; readonly data: unknown }
  | { readonly kind: 'doc.delete' };

/**
 * The document's data after the write, the way the document engine writes it: a set replaces (with
 * `merge`, nested objects merge and other values replace), an update sets each field path, a
 * delete leaves nothing (null). An update of a missing document is judged as if it created one;
 * the engine then refuses it. Throws `invalid-argument` for data the engine would refuse.
 */
export function writtenDocument(
  before: Readonly<Record<string, unknown>> | null,
  write: DocumentWrite,
): Record<string, unknown> | null {
  if (write.kind === 'doc.delete') return null;
  if (!isPlainObject(write.data)) throw new EngineError('invalid-argument', 'data: must be an object');
  if (write.kind === 'doc.set') {
    validateJsonValue(write.data, 'data');
    const data = cloneJson(write.data as JsonObject);
    return write.merge === true && before ? mergeFields(before, data) : data;
  }
  const next: Record<string, unknown> = before ? cloneJson(before as JsonObject) : {};
  for (const key of Object.keys(write.data)) {
    const value = write.data[key];
    validateJsonValue(value, `data.${key}`);
    setField(next, parseFieldPath(key, 'update field'), cloneJson(value));
  }
  return next;
}

function mergeFields(
  base: Readonly<Record<string, unknown>>,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    const old = out[key];
    out[key] = isPlainObject(value) && isPlainObject(old) ? mergeFields(old, value) : value;
  }
  return out;
}

/** Sets a nested field of `target` (the caller's own copy), changing the objects along the path in place. */
function setField(target: Record<string, unknown>, path: readonly string[], value: unknown): void {
  let node = target;
  for (const name of path.slice(0, -1)) {
    const next = node[name];
    node = isPlainObject(next) ? next : (node[name] = {});
  }
  node[path[path.length - 1]!] = value;
}
