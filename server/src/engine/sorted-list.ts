/** Entries per block: small enough that a splice inside one is cheap, large enough that blocks are few. */
const BLOCK_SIZE = 256;

/**
 * A sorted sequence kept in blocks, so that inserting or removing one item costs a binary search
 * and a splice of one block, not a move of the whole sequence (a splice of a large array of objects
 * costs a write barrier per moved element). Positions are global indexes over all blocks.
 */
export class SortedList<T> {
  private blocks: T[][] = [];
  private size = 0;

  /** @param sorted items already in `compare` order */
  constructor(
    private readonly compare: (a: T, b: T) => number,
    sorted: readonly T[] = [],
  ) {
    for (let i = 0; i < sorted.length; i += BLOCK_SIZE) this.blocks.push(sorted.slice(i, i + BLOCK_SIZE));
    this.size = sorted.length;
  }

  get length(): number {
    return this.size;
  }

  /** Adds an item at its place (after equal items). */
  insert(item: T): void {
    if (this.blocks.length === 0) {
      this.blocks.push([item]);
      this.size = 1;
      return;
    }
    let b = this.blockFor(item);
    if (b === this.blocks.length) b--;
    const block = this.blocks[b]!;
    let lo = 0;
    let hi = block.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(block[mid]!, item) <= 0) lo = mid + 1;
      else hi = mid;
    }
    block.splice(lo, 0, item);
    this.size++;
    if (block.length > 2 * BLOCK_SIZE) this.blocks.splice(b, 1, block.slice(0, BLOCK_SIZE), block.slice(BLOCK_SIZE));
  }

  /** Removes one item comparing equal to `item` for which `same` holds; false when there is none. */
  remove(item: T, same: (stored: T) => boolean): boolean {
    for (let b = this.blockFor(item); b < this.blocks.length; b++) {
      const block = this.blocks[b]!;
      let lo = 0;
      let hi = block.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (this.compare(block[mid]!, item) < 0) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo; i < block.length; i++) {
        if (this.compare(block[i]!, item) !== 0) return false;
        if (same(block[i]!)) {
          block.splice(i, 1);
          this.size--;
          if (block.length === 0) this.blocks.splice(b, 1);
          else if (block.length < BLOCK_SIZE / 4 && b + 1 < this.blocks.length) this.mergeWithNext(b);
          return true;
        }
      }
    }
    return false;
  }

  /** The first position whose item satisfies `pred` (false, then true along the list); `length` if none. */
  firstIndex(pred: (item: T) => boolean): number {
    let lo = 0;
    let hi = this.blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const block = this.blocks[mid]!;
      if (pred(block[block.length - 1]!)) hi = mid;
      else lo = mid + 1;
    }
    let position = 0;
    for (let b = 0; b < lo; b++) position += this.blocks[b]!.length;
    if (lo === this.blocks.length) return position;
    const block = this.blocks[lo]!;
    let i = 0;
    let j = block.length;
    while (i < j) {
      const mid = (i + j) >>> 1;
      if (pred(block[mid]!)) j = mid;
      else i = mid + 1;
    }
    return position + i;
  }

  /** The items at positions [from, to). */
  slice(from: number, to: number): T[] {
    const out: T[] = [];
    this.forEachIn(from, to, false, (item) => {
      out.push(item);
      return true;
    });
    return out;
  }

  /**
   * Visits the items at positions [from, to), forwards or (`backwards`) from `to - 1` down;
   * stops when `visit` answers false.
   */
  forEachIn(from: number, to: number, backwards: boolean, visit: (item: T) => boolean): void {
    from = Math.max(0, from);
    to = Math.min(to, this.size);
    if (from >= to) return;
    // Block and offset of `from` (forwards) or of `to - 1` (backwards).
    let target = backwards ? to - 1 : from;
    let b = 0;
    while (b < this.blocks.length && target >= this.blocks[b]!.length) target -= this.blocks[b++]!.length;
    let remaining = to - from;
    if (!backwards) {
      for (; b < this.blocks.length && remaining > 0; b++, target = 0) {
        const block = this.blocks[b]!;
        for (let i = target; i < block.length && remaining > 0; i++, remaining--) if (!visit(block[i]!)) return;
      }
    } else {
      for (; b >= 0 && remaining > 0; b--) {
        const block = this.blocks[b]!;
        for (let i = target; i >= 0 && remaining > 0; i--, remaining--) if (!visit(block[i]!)) return;
        if (b > 0) target = this.blocks[b - 1]!.length - 1;
      }
    }
  }

  /** Index of the first block whose last item is not below `item`; `blocks.length` when none. */
  private blockFor(item: T): number {
    let lo = 0;
    let hi = this.blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const block = this.blocks[mid]!;
      if (this.compare(block[block.length - 1]!, item) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private mergeWithNext(b: number): void {
    const merged = this.blocks[b]!.concat(this.blocks[b + 1]!);
    if (merged.length > 2 * BLOCK_SIZE) this.blocks.splice(b, 2, merged.slice(0, BLOCK_SIZE), merged.slice(BLOCK_SIZE));
    else this.blocks.splice(b, 2, merged);
  }
}
