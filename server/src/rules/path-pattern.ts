/**
 * A place in the tree or the file store written with placeholders: 'liked/$owner/$other' matches
 * 'liked/ann/bo' with { owner: 'ann', other: 'bo' }. Literal segments match themselves only.
 */
export class PathPattern {
  readonly segments: readonly string[];

  constructor(readonly text: string) {
    this.segments = text === '' ? [] : text.split('/');
  }

  get length(): number {
    return this.segments.length;
  }

  /**
   * The placeholders' values when the first `length` segments of `path` match, else null. `path`
   * may be longer (it then lies below the pattern's place).
   */
  matchPrefix(path: readonly string[]): Record<string, string> | null {
    if (path.length < this.segments.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < this.segments.length; i++) {
      const segment = this.segments[i]!;
      if (segment.startsWith('$')) params[segment.slice(1)] = path[i]!;
      else if (segment !== path[i]) return null;
    }
    return params;
  }

  /** True when `path` is shorter than the pattern and matches as far as it goes (it lies above). */
  extends(path: readonly string[]): boolean {
    if (path.length >= this.segments.length) return false;
    return path.every((key, i) => this.segments[i]!.startsWith('$') || this.segments[i] === key);
  }
}
