import { invalidArgument } from './engine-error';

/** Deepest path (segments) and deepest value nesting the engines accept. */
export const MAX_DEPTH = 32;

/** Longest key, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 768;

// . # $ [ ] / and the ASCII control characters (0x00-0x1F, 0x7F).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;
// A lone UTF-16 surrogate has no UTF-8 form: stored, it would turn into U+FFFD and merge with other keys.
const UNPAIRED_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The one key that JavaScript objects treat as their prototype rather than as data. */
export const RESERVED_KEY = '__proto__';

/** UTF-8 length of a text without allocating an encoded copy. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Why `key` is not acceptable as a tree key, collection name or document id, or null when it is.
 * Rule: not empty, at most 768 UTF-8 bytes, none of `. # $ [ ] /`, no ASCII control character, not `__proto__`.
 */
export function keyProblem(key: unknown): string | null {
  if (typeof key !== 'string') return 'must be a text';
  if (key.length === 0) return 'empty segment';
  if (utf8Length(key) > MAX_KEY_BYTES) return `longer than ${MAX_KEY_BYTES} bytes`;
  const bad = FORBIDDEN_KEY_CHARS.exec(key);
  if (bad) {
    const ch = bad[0];
    const shown =
      ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}` : ch;
    return `contains the forbidden character "${shown}"`;
  }
  if (UNPAIRED_SURROGATE.test(key)) return 'contains an unpaired surrogate';
  // Plain objects cannot hold it as an own key: it would vanish from every value handed back.
  if (key === RESERVED_KEY) return `"${RESERVED_KEY}" is reserved`;
  return null;
}

/** True when `key` follows the key rule (see `keyProblem`). */
export function isValidKey(key: unknown): key is string {
  return keyProblem(key) === null;
}

/** Throws `invalid-argument` unless `key` follows the key rule; `what` names it in the message. */
export function validateKey(key: unknown, what = 'key'): asserts key is string {
  const problem = keyProblem(key);
  if (problem !== null)
    throw invalidArgument(`${what}: ${problem}${typeof key === 'string' && key.length ? ` (${preview(key)})` : ''}`);
}

/** A short, printable form of a caller's text for error messages. */
export function preview(text: string): string {
  const shown = text.length > 60 ? `${text.slice(0, 57)}...` : text;
  return JSON.stringify(shown);
}
