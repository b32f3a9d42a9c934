const INT32_MAX = 2147483647;

/**
 * The key's value when it is written as a 32-bit integer ("42", "-7"; not "007", "-0" or "1e3"),
 * else null. Parsed by hand: it runs inside every key comparison.
 */
export function keyAsInt32(key: string): number | null {
  const length = key.length;
  if (length === 0 || length > 11) return null;
  let i = 0;
  let negative = false;
  if (key.charCodeAt(0) === 45) {
    if (length === 1) return null;
    negative = true;
    i = 1;
  }
  const first = key.charCodeAt(i);
  if (first < 48 || first > 57) return null;
  if (first === 48 && (length > i + 1 || negative)) return null;
  if (length - i > 10) return null;
  let n = 0;
  for (; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return null;
    n = n * 10 + (c - 48);
  }
  if (negative) return n <= INT32_MAX + 1 ? -n : null;
  return n <= INT32_MAX ? n : null;
}

/**
 * Key order of the realtime tree: keys that read as 32-bit integers first, numerically; then the
 * other keys as texts.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = keyAsInt32(a);
  const y = keyAsInt32(b);
  if (x !== null) return y !== null ? x - y : -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}
