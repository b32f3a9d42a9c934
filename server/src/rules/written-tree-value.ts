import { PLAIN_JSON_SHAPE, convertTreeValue, isPlainObject } from '../engine';

/**
 * What a written tree value will be once stored, the way the realtime engine stores it (the engine's
 * own conversion, over plain JSON): null when nothing is left. Throws `invalid-argument` for what the
 * engine would refuse.
 */
export function writtenTreeValue(value: unknown, old: unknown, depth: number): unknown {
  return convertTreeValue(value, old, depth, PLAIN_JSON_SHAPE) ?? null;
}

/**
 * A stored value as the rules judge it: the engine reads array-like nodes back as arrays (with
 * null holes), which are objects keyed by index like any other node.
 */
export function storedAsObjects(value: unknown): unknown {
  if (Array.isArray(value)) {
    const out: Record<string, unknown> = {};
    value.forEach((child, i) => {
      if (child !== null && child !== undefined) out[String(i)] = storedAsObjects(child);
    });
    return Object.keys(out).length ? out : null;
  }
  if (!isPlainObject(value)) return value ?? null;
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) out[key] = storedAsObjects(child);
  return out;
}

/** The value at a relative path inside a stored value; null when there is nothing there. */
export function valueAt(value: unknown, path: readonly string[]): unknown {
  let node = value;
  for (const key of path) {
    if (!isPlainObject(node) || !Object.prototype.hasOwnProperty.call(node, key)) return null;
    node = node[key];
  }
  return node ?? null;
}
