import { TreeBranch, type TreeNodeValue } from './tree-node';
import type { SortedList } from './sorted-list';
import { type OrderEntry, sortValueOf, sortedEntries } from './tree-query';

/** Children of a node at least this many get a kept index; smaller nodes are sorted when asked. */
export const INDEX_MIN_CHILDREN = 64;

/**
 * The children of one node kept sorted by one order, so that a query over a large node costs a
 * binary search plus its window, and a write to one child a binary search and a block splice.
 */
export class ChildIndex {
  private readonly entries: SortedList<OrderEntry>;
  private readonly sortValues = new Map<string, unknown>();

  constructor(
    branch: TreeBranch,
    private readonly childPath: readonly string[] | null,
  ) {
    this.entries = sortedEntries(branch, childPath);
    for (const [key, child] of branch.children) {
      this.sortValues.set(key, childPath === null ? key : sortValueOf(child, childPath));
    }
  }

  /** The children in order (do not modify). */
  get sorted(): SortedList<OrderEntry> {
    return this.entries;
  }

  /** Brings one child's place up to date after a write; `child` undefined means it is gone. */
  refresh(key: string, child: TreeNodeValue | undefined): void {
    const had = this.sortValues.has(key);
    const oldValue = this.sortValues.get(key);
    if (child === undefined) {
      if (had) this.removeEntry({ key, sortValue: oldValue });
      return;
    }
    if (this.childPath === null) {
      if (!had) this.insertEntry({ key, sortValue: key });
      return;
    }
    const newValue = sortValueOf(child, this.childPath);
    if (had) {
      // Object-valued ordering children share one sort value, so identity says "same place".
      if (oldValue === newValue) return;
      this.removeEntry({ key, sortValue: oldValue });
    }
    this.insertEntry({ key, sortValue: newValue });
  }

  private insertEntry(entry: OrderEntry): void {
    this.entries.insert(entry);
    this.sortValues.set(entry.key, entry.sortValue);
  }

  private removeEntry(entry: OrderEntry): void {
    this.entries.remove(entry, (stored) => stored.key === entry.key);
    this.sortValues.delete(entry.key);
  }
}
