import { invalidArgument } from './engine-error';
import { MAX_DEPTH, RESERVED_KEY } from './key-rules';

/** A JSON value as the engines store it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object (documents are these). */
export type JsonObject = { [key: string]: JsonValue };

/** True for an object literal / `JSON.parse` result (not a Date, Map, class instance or array). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Why `value` is not plain JSON, or null when it is: only null, booleans, finite numbers, texts,
 * arrays and plain objects, nested at most `maxDepth` levels (an object or array is one level).
 */
export function jsonValueProblem(value: unknown, maxDepth = MAX_DEPTH): string | null {
  return problemAt(value, maxDepth, 0, '');
}

function problemAt(value: unknown, maxDepth: number, depth: number, at: string): string | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${where(at)}is not a finite number`;
    case 'object': {
      if (value === null) return null;
      if (depth >= maxDepth) return `${where(at)}nests deeper than ${maxDepth} levels`;
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) {
          const p = problemAt(value[i], maxDepth, depth + 1, `${at}[${i}]`);
          if (p) return p;
        }
        return null;
      }
      if (!isPlainObject(value)) return `${where(at)}is not a plain object`;
      for (const key of Object.keys(value)) {
        if (key === RESERVED_KEY) return `${where(at)}uses the reserved key "${RESERVED_KEY}"`;
        const p = problemAt(value[key], maxDepth, depth + 1, at ? `${at}.${key}` : key);
        if (p) return p;
      }
      return null;
    }
    case 'undefined':
      return `${where(at)}is undefined`;
    default:
      return `${where(at)}is a ${typeof value}, not JSON`;
  }
}

function where(at: string): string {
  return at ? `${at} ` : '';
}

/** True when `value` is plain JSON within `maxDepth` (see `jsonValueProblem`). */
export function isJsonValue(value: unknown, maxDepth = MAX_DEPTH): value is JsonValue {
  return jsonValueProblem(value, maxDepth) === null;
}

/** Throws `invalid-argument` unless `value` is plain JSON within `maxDepth`; `what` names it. */
export function validateJsonValue(value: unknown, what = 'value', maxDepth = MAX_DEPTH): asserts value is JsonValue {
  const problem = jsonValueProblem(value, maxDepth);
  if (problem !== null) throw invalidArgument(`${what}: ${problem}`);
}

/** A deep copy of a JSON value (faster than structuredClone for plain data). */
export function cloneJson<T extends JsonValue>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => cloneJson(v)) as T;
  const out: JsonObject = {};
  for (const key of Object.keys(value)) out[key] = cloneJson((value as JsonObject)[key]!);
  return out as T;
}

/** Deep equality of JSON values; object key order does not matter. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const aArray = Array.isArray(a);
  if (aArray !== Array.isArray(b)) return false;
  if (aArray) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!jsonEqual(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(y, key) || !jsonEqual(x[key], y[key])) return false;
  }
  return true;
}

/**
 * Freezes a JSON value and everything inside it, so it can be shared with readers; parts that are
 * frozen already (shared with an earlier value) are not walked again.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const child of Object.values(value as object)) deepFreeze(child);
  return value;
}
