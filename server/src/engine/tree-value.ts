import { invalidArgument } from './engine-error';
import { incrementAmount } from './increment-sentinel';
import { isPlainObject } from './json-value';
import { MAX_DEPTH, validateKey } from './key-rules';
import type { TreeLeafValue } from './tree-types';

/**
 * How a kind of stored node is read and built: the engine's own branches, or plain JSON objects
 * for the access rules, which judge a write before the engine stores it.
 */
export interface TreeValueShape<B> {
  /** `old` as a branch, or undefined when it is a leaf or absent. */
  asBranch(old: unknown): B | undefined;
  /** The child `key` of a branch; undefined when absent. */
  child(branch: B, key: string): unknown;
  /** A branch holding these children (never empty). */
  makeBranch(children: ReadonlyArray<readonly [string, TreeLeafValue | B]>): B;
}

/**
 * What a written tree value becomes once stored, over `old`, the node now at that place: nulls and
 * empty objects vanish (undefined when nothing is left), arrays become objects keyed by index, and
 * an increment sentinel becomes the number it makes of `old`. `depth` is the number of path
 * segments above the value. Throws `invalid-argument` for anything the tree cannot hold, nesting
 * beyond its depth included (checked on the way down, so that no value can exhaust the stack).
 */
export function convertTreeValue<B>(
  value: unknown,
  old: unknown,
  depth: number,
  shape: TreeValueShape<B>,
): TreeLeafValue | B | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalidArgument('value: numbers must be finite');
      return value;
    case 'object': {
      if (value === null) return undefined;
      const by = incrementAmount(value);
      if (by !== null) {
        const sum = (typeof old === 'number' ? old : 0) + by;
        if (!Number.isFinite(sum)) throw invalidArgument('value: the increment leaves the number range');
        return sum;
      }
      let entries: Array<[string, unknown]>;
      if (Array.isArray(value)) entries = value.map((v, i) => [String(i), v]);
      else if (isPlainObject(value)) entries = Object.entries(value);
      else throw invalidArgument('value: must be JSON (plain objects, arrays, texts, numbers, booleans, null)');
      if (entries.length === 0) return undefined;
      if (depth >= MAX_DEPTH) throw invalidArgument(`value: reaches deeper than ${MAX_DEPTH} levels below the root`);
      const oldBranch = shape.asBranch(old);
      const children: Array<readonly [string, TreeLeafValue | B]> = [];
      for (const [key, child] of entries) {
        validateKey(key, 'value key');
        const converted = convertTreeValue(
          child,
          oldBranch === undefined ? undefined : shape.child(oldBranch, key),
          depth + 1,
          shape,
        );
        if (converted !== undefined) children.push([key, converted]);
      }
      return children.length ? shape.makeBranch(children) : undefined;
    }
    case 'undefined':
      throw invalidArgument('value: undefined is not a value (use null to remove)');
    default:
      throw invalidArgument(`value: a ${typeof value} is not JSON`);
  }
}

/** Plain JSON objects as branches: what a value looks like when read back out of the tree. */
export const PLAIN_JSON_SHAPE: TreeValueShape<Record<string, unknown>> = {
  asBranch: (old) => (isPlainObject(old) ? old : undefined),
  child: (branch, key) => (Object.prototype.hasOwnProperty.call(branch, key) ? branch[key] : undefined),
  makeBranch: (children) => Object.fromEntries(children),
};
