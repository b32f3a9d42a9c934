import { fieldValue } from './document-query';
import type { JsonObject } from './json-value';
import { SortedList } from './sorted-list';
import { compareDocumentValues } from './value-order';

/** One document as an order sees it. */
export interface DocIndexEntry {
  readonly id: string;
  readonly value: unknown;
}

/** Text order of document ids. */
export function compareIds(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * The documents of one collection that have a given field, kept sorted by (field value, id), or all
 * documents by id when `field` is null. Built on first use; a write costs a binary search and a
 * block splice.
 */
export class DocIndex {
  private readonly entries: SortedList<DocIndexEntry>;

  constructor(
    readonly field: readonly string[] | null,
    docs: Iterable<readonly [string, JsonObject]>,
  ) {
    const entries: DocIndexEntry[] = [];
    for (const [id, data] of docs) {
      const value = this.valueOf(id, data);
      if (value !== undefined) entries.push({ id, value });
    }
    const compare = (a: DocIndexEntry, b: DocIndexEntry) => this.compare(a, b);
    this.entries = new SortedList(compare, entries.sort(compare));
  }

  /** The entries in ascending order (do not modify). */
  get sorted(): SortedList<DocIndexEntry> {
    return this.entries;
  }

  /** The order value of a document under this index; undefined when it lacks the field. */
  valueOf(id: string, data: JsonObject | null | undefined): unknown {
    if (!data) return undefined;
    return this.field === null ? id : fieldValue(data, this.field);
  }

  /** Compares two entries, ascending (values first, then ids). */
  compare(a: DocIndexEntry, b: DocIndexEntry): number {
    if (this.field === null) return compareIds(a.id, b.id);
    return compareDocumentValues(a.value, b.value) || compareIds(a.id, b.id);
  }

  /** Compares an entry's value with a bound value (no id tie-break). */
  compareValue(entryValue: unknown, bound: unknown): number {
    if (this.field === null) return compareIds(entryValue as string, bound as string);
    return compareDocumentValues(entryValue, bound);
  }

  /** Brings one document's place up to date after a write. */
  refresh(id: string, before: JsonObject | null | undefined, after: JsonObject | null | undefined): void {
    const oldValue = this.valueOf(id, before);
    const newValue = this.valueOf(id, after);
    if (oldValue !== undefined && newValue !== undefined && this.compareValue(oldValue, newValue) === 0) return;
    if (oldValue !== undefined) this.entries.remove({ id, value: oldValue }, (stored) => stored.id === id);
    if (newValue !== undefined) this.entries.insert({ id, value: newValue });
  }

  /** First position whose value is at or above (`strict`: above) `bound`. */
  lowerPosition(bound: unknown, strict: boolean): number {
    return this.entries.firstIndex((entry) => {
      const c = this.compareValue(entry.value, bound);
      return strict ? c > 0 : c >= 0;
    });
  }
}
