/**
 * Rank of a value in the realtime tree's child order: absent/null, false, true, numbers, texts, objects.
 * Objects all rank alike (their key then decides).
 */
function treeRank(value: unknown): number {
  switch (typeof value) {
    case 'boolean':
      return value ? 2 : 1;
    case 'number':
      return 3;
    case 'string':
      return 4;
    case 'object':
      return value === null ? 0 : 5;
    default:
      return 0;
  }
}

/** Compares two ordering values the way the realtime tree orders children (without the key tie-break). */
export function compareTreeValues(a: unknown, b: unknown): number {
  const ra = treeRank(a);
  const rb = treeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

/**
 * Rank of a value in the document store's order: null, booleans, numbers, texts, arrays, then objects
 * (a geo point is an object). Arrays and objects rank among their kind alike.
 */
function documentRank(value: unknown): number {
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    case 'object':
      return value === null ? 0 : Array.isArray(value) ? 4 : 5;
    default:
      return 0;
  }
}

/** Compares two field values the way the document store orders them (without the id tie-break). */
export function compareDocumentValues(a: unknown, b: unknown): number {
  const ra = documentRank(a);
  const rb = documentRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return (a as number) - (b as number);
    case 3:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    default:
      return 0;
  }
}
