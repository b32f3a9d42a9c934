import { EngineError, MAX_DEPTH, incrementAmount, isPlainObject, validateKey } from '../engine';

const invalidArgument = (message: string) => new EngineError('invalid-argument', message);

/**
 * What a written tree value will be once stored, the way the realtime engine stores it: nulls and
 * empty objects vanish (null when nothing is left), arrays become objects keyed by index, and an
 * increment sentinel becomes the number it makes of `old` (the value now at that place). `depth` is
 * the number of path segments above the value. Throws `invalid-argument` for what the engine would
 * refuse as a value, nesting beyond the tree's depth included (checked on the way down, so that no
 * value can exhaust the stack before the engine sees it).
 */
export function writtenTreeValue(value: unknown, old: unknown, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalidArgument('value: numbers must be finite');
      return value;
    case 'object': {
      if (value === null) return null;
      const by = incrementAmount(value);
      if (by !== null) return (typeof old === 'number' ? old : 0) + by;
      let entries: Array<[string, unknown]>;
      if (Array.isArray(value)) entries = value.map((v, i) => [String(i), v]);
      else if (isPlainObject(value)) entries = Object.entries(value);
      else throw invalidArgument('value: must be JSON (plain objects, arrays, texts, numbers, booleans, null)');
      if (entries.length === 0) return null;
      if (depth >= MAX_DEPTH) throw invalidArgument(`value: reaches deeper than ${MAX_DEPTH} levels below the root`);
      const oldObject = isPlainObject(old) ? old : undefined;
      const out: Record<string, unknown> = {};
      for (const [key, child] of entries) {
        validateKey(key, 'value key');
        const stored = writtenTreeValue(child, oldObject?.[key], depth + 1);
        if (stored !== null) out[key] = stored;
      }
      return Object.keys(out).length ? out : null;
    }
    case 'undefined':
      throw invalidArgument('value: undefined is not a value (use null to remove)');
    default:
      throw invalidArgument(`value: a ${typeof value} is not JSON`);
  }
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
