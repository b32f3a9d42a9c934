/** One node of a `PathTrie`. */
export interface PathTrieNode<V> {
  value: V | undefined;
  readonly children: Map<string, PathTrieNode<V>>;
  readonly parent: PathTrieNode<V> | null;
  readonly key: string;
}

/**
 * Values kept by path segments, so that a write at P reaches what is registered at P, above P and
 * below P without looking at anything else.
 */
export class PathTrie<V> {
  readonly root: PathTrieNode<V> = { value: undefined, children: new Map(), parent: null, key: '' };

  /** The node at `segments`, created when `create` is set; undefined when absent. */
  node(segments: readonly string[], create: true): PathTrieNode<V>;
  node(segments: readonly string[], create?: boolean): PathTrieNode<V> | undefined;
  node(segments: readonly string[], create = false): PathTrieNode<V> | undefined {
    let node = this.root;
    for (const segment of segments) {
      let next = node.children.get(segment);
      if (!next) {
        if (!create) return undefined;
        next = { value: undefined, children: new Map(), parent: node, key: segment };
        node.children.set(segment, next);
      }
      node = next;
    }
    return node;
  }

  /** Removes `node` and its empty ancestors when it holds no value and no children. */
  prune(node: PathTrieNode<V>): void {
    let current: PathTrieNode<V> | null = node;
    while (current && current.parent && current.value === undefined && current.children.size === 0) {
      current.parent.children.delete(current.key);
      current = current.parent;
    }
  }

  /**
   * Calls `visit` for the values strictly above `segments` (root first), with the depth of each,
   * i.e. `segments[depth]` is the child through which the path continues.
   */
  forEachAbove(segments: readonly string[], visit: (value: V, depth: number) => void): void {
    let node: PathTrieNode<V> | undefined = this.root;
    for (let depth = 0; depth < segments.length && node; depth++) {
      if (node.value !== undefined) visit(node.value, depth);
      node = node.children.get(segments[depth]!);
    }
  }

  /** Calls `visit` for the value at `segments` and every value below it. */
  forEachAtOrBelow(segments: readonly string[], visit: (value: V) => void): void {
    const start = this.node(segments);
    if (!start) return;
    const stack: PathTrieNode<V>[] = [start];
    while (stack.length) {
      const node = stack.pop()!;
      if (node.value !== undefined) visit(node.value);
      for (const child of node.children.values()) stack.push(child);
    }
  }

  /** Drops the value at `segments` and everything below it. */
  deleteAtOrBelow(segments: readonly string[]): void {
    const node = this.node(segments);
    if (!node) return;
    if (!node.parent) {
      node.value = undefined;
      node.children.clear();
      return;
    }
    node.parent.children.delete(node.key);
    this.prune(node.parent);
  }
}
