/**
 * Builds a realtime-tree path from a template whose every interpolated value is one key:
 * treePath`liked/${owner}/${other}`. Ids arrive from other members' records and from screens, so
 * a value that is empty or holds a "/" (and would reach another node) is refused with an error.
 */
export function treePath(strings: TemplateStringsArray, ...keys: unknown[]): string {
  let path = strings[0];
  keys.forEach((key, i) => {
    path += pathKey(key) + strings[i + 1];
  });
  return path;
}

function pathKey(key: unknown): string {
  const text = typeof key === 'number' && Number.isFinite(key) ? String(key) : key;
  if (typeof text !== 'string' || text === '' || text.includes('/')) {
    throw new Error(`Invalid key in a tree path: ${JSON.stringify(key)}`);
  }
  return text;
}
