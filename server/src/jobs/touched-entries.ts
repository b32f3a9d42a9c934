/**
 * Which entries of a two-level node (/{node}/{a}/{b}, such as /liked/{owner}/{other}) one tree write
 * may have changed, from the canonical paths it reports. A write at or above /{node} may have changed
 * any entry; one at /{node}/{a} any entry of a; one at or below /{node}/{a}/{b} that entry alone.
 */
export interface TouchedEntries {
  /** The whole node may have changed. */
  readonly all: boolean;
  /** First-level keys whose every entry may have changed. */
  readonly groups: ReadonlySet<string>;
  /** Single entries that may have changed, as first-level key → second-level keys. */
  readonly entries: ReadonlyMap<string, ReadonlySet<string>>;
}

/** The entries of /{node} that a write reporting `paths` touched; null when it touched none. */
export function touchedEntries(paths: readonly string[], node: string): TouchedEntries | null {
  let all = false;
  const groups = new Set<string>();
  const entries = new Map<string, Set<string>>();
  for (const path of paths) {
    if (path === '' || path === node) {
      all = true;
      continue;
    }
    if (!path.startsWith(`${node}/`)) continue;
    const [a, b] = path.slice(node.length + 1).split('/');
    if (b === undefined) groups.add(a!);
    else {
      let set = entries.get(a!);
      if (!set) entries.set(a!, (set = new Set()));
      set.add(b);
    }
  }
  if (!all && groups.size === 0 && entries.size === 0) return null;
  return { all, groups, entries };
}

/** The first-level keys of /{node} that a write reporting `paths` touched: null when none, 'all' when any. */
export function touchedKeys(paths: readonly string[], node: string): ReadonlySet<string> | 'all' | null {
  const keys = new Set<string>();
  for (const path of paths) {
    if (path === '' || path === node) return 'all';
    if (path.startsWith(`${node}/`)) keys.add(path.slice(node.length + 1).split('/')[0]!);
  }
  return keys.size ? keys : null;
}
