import { EngineError, isPlainObject, parseTreePath } from '../engine';
import type { PathPattern } from './path-pattern';
import type { StoredState } from './rule-request';
import { storedAsObjects, valueAt, writtenTreeValue } from './written-tree-value';

/** One place a tree write sets: its keys and the value as written (sentinels unresolved). */
export interface TreeWriteOp {
  readonly segments: readonly string[];
  readonly value: unknown;
}

/** One record (a node at an entry pattern's level) that a write touches, before and after it. */
export interface EntryChange<P extends PathPattern = PathPattern> {
  readonly pattern: P;
  readonly path: readonly string[];
  readonly params: Readonly<Record<string, string>>;
  readonly before: unknown;
  readonly after: unknown;
  /**
   * The places inside the record that the write names, relative to it; an empty path when the
   * record is written whole (a set or remove at or above it). Named places count even when the
   * write leaves them as they were, so that a refusal never depends on values the caller cannot read.
   */
  readonly written: readonly (readonly string[])[];
}

/** The shallowest place above record level that one write may replace ('chats/{uid}', 'messages/{a}/{b}'). */
const MIN_REGION_DEPTH = 2;

/** Why a write cannot be judged record by record: it reaches outside the known records. */
export class UnknownPlace extends Error {}

/**
 * Splits a set, update or remove into the places it writes, checked as the engine checks them
 * (paths, update keys that name a place twice or lie above one another).
 */
export function treeWriteOps(
  request:
    | { kind: 'tree.set'; path: unknown; value: unknown }
    | { kind: 'tree.update'; path: unknown; values: unknown }
    | { kind: 'tree.remove'; path: unknown },
): TreeWriteOp[] {
  const base = parseTreePath(request.path);
  if (request.kind === 'tree.set') return [{ segments: base, value: request.value }];
  if (request.kind === 'tree.remove') return [{ segments: base, value: null }];
  const values = request.values;
  if (!isPlainObject(values)) throw new EngineError('invalid-argument', 'values: must be an object of relative paths');
  const ops: TreeWriteOp[] = [];
  const seen = new Set<string>();
  for (const key of Object.keys(values)) {
    const relative = parseTreePath(key, 'update key');
    if (relative.length === 0)
      throw new EngineError('invalid-argument', 'update key: must name a place below the path');
    const segments = base.concat(relative);
    const place = segments.join('/');
    if (seen.has(place)) throw new EngineError('invalid-argument', `update key: "${key}" names a place twice`);
    seen.add(place);
    ops.push({ segments, value: values[key] });
  }
  for (const { segments } of ops) {
    for (let n = base.length + 1; n < segments.length; n++) {
      if (seen.has(segments.slice(0, n).join('/'))) {
        throw new EngineError(
          'invalid-argument',
          `update keys: "${segments.slice(0, n).join('/')}" lies above "${canonical(segments)}"`,
        );
      }
    }
  }
  return ops;
}

/**
 * Every record that the write touches, with its stored value before and its value after the write
 * (increments resolved, emptied nodes gone). A write at or below a record's node touches that
 * record; a write above record level (a whole thread, a member's whole list) touches every record
 * below it, before and after. Throws `UnknownPlace` when the write reaches a place no pattern
 * names, or puts a plain value where records are expected. Records the write leaves as they were
 * are judged too: a write must not tell by its answer what a record it cannot read holds.
 */
export function entryChanges<P extends PathPattern>(
  ops: readonly TreeWriteOp[],
  patterns: readonly P[],
  state: StoredState,
): EntryChange<P>[] {
  const touched = new Map<string, TouchedRecord<P>>();
  const resolved = new Map<TreeWriteOp, unknown>();

  for (const op of ops) {
    const entry = entryAt(op.segments, patterns);
    if (entry) {
      const record = touch(
        touched,
        entry.pattern,
        op.segments.slice(0, entry.pattern.length),
        entry.params,
        op.segments.slice(entry.pattern.length),
      );
      if (op.segments.length === entry.pattern.length) record.whole = op;
      else record.below.push(op);
      continue;
    }
    if (!patterns.some((p) => p.extends(op.segments)))
      throw new UnknownPlace(`nothing is kept at ${canonical(op.segments)}`);
    // Above a member's own node a write would span many members' records: only the jobs do that.
    if (op.segments.length < MIN_REGION_DEPTH)
      throw new UnknownPlace(`a write of ${canonical(op.segments) || 'the root'} spans many members`);
    const before = stored(state, canonical(op.segments));
    const after = writtenTreeValue(op.value, before, op.segments.length);
    resolved.set(op, after);
    for (const value of [before, after]) {
      collectEntries(op.segments, value, patterns, (pattern, path, params) => {
        touch(touched, pattern, path, params).whole = op;
      });
    }
  }

  const changes: EntryChange<P>[] = [];
  for (const { pattern, path, params, written, whole, below } of touched.values()) {
    const before = stored(state, canonical(path));
    changes.push({ pattern, path, params, before, after: afterWrite(path, before, whole, below, resolved), written });
  }
  return changes;
}

/**
 * A record the write touches, and how: `whole` is the one place at or above it that the write
 * replaces, `below` the places inside it (the engine refuses places above one another, so a
 * record has one or the other).
 */
interface TouchedRecord<P extends PathPattern> {
  readonly pattern: P;
  readonly path: readonly string[];
  readonly params: Record<string, string>;
  readonly written: (readonly string[])[];
  whole: TreeWriteOp | undefined;
  readonly below: TreeWriteOp[];
}

/** The record at `path` in `touched`, added when new, with `written` among the places the write names in it. */
function touch<P extends PathPattern>(
  touched: Map<string, TouchedRecord<P>>,
  pattern: P,
  path: readonly string[],
  params: Record<string, string>,
  written: readonly string[] = [],
): TouchedRecord<P> {
  const key = canonical(path);
  let record = touched.get(key);
  if (record) record.written.push(written);
  else touched.set(key, (record = { pattern, path, params, written: [written], whole: undefined, below: [] }));
  return record;
}

/** The stored value at a path, arrays read back as the objects they are. */
function stored(state: StoredState, path: string): unknown {
  return storedAsObjects(state.treeValue(path));
}

function canonical(segments: readonly string[]): string {
  return segments.join('/');
}

function entryAt<P extends PathPattern>(
  path: readonly string[],
  patterns: readonly P[],
): { pattern: P; params: Record<string, string> } | null {
  for (const pattern of patterns) {
    const params = pattern.matchPrefix(path);
    if (params) return { pattern, params };
  }
  return null;
}

/** Walks a value above record level down to the records it holds. */
function collectEntries<P extends PathPattern>(
  at: readonly string[],
  value: unknown,
  patterns: readonly P[],
  touch: (pattern: P, path: readonly string[], params: Record<string, string>) => void,
): void {
  if (value === null) return;
  if (!isPlainObject(value)) throw new UnknownPlace(`a plain value at ${canonical(at)}, where records are kept below`);
  for (const key of Object.keys(value)) {
    const path = [...at, key];
    const entry = patterns
      .map((pattern) => ({ pattern, params: pattern.matchPrefix(path) }))
      .find((m) => m.params && m.pattern.length === path.length);
    if (entry?.params) touch(entry.pattern, path, entry.params);
    else if (patterns.some((p) => p.extends(path))) collectEntries(path, value[key], patterns, touch);
    else throw new UnknownPlace(`nothing is kept at ${canonical(path)}`);
  }
}

/**
 * A record's value after all the write's places have been written: what the place at or above it
 * put there, or its stored value with each place inside it written, in one copy whatever their number.
 */
function afterWrite(
  path: readonly string[],
  before: unknown,
  whole: TreeWriteOp | undefined,
  below: readonly TreeWriteOp[],
  resolved: ReadonlyMap<TreeWriteOp, unknown>,
): unknown {
  if (whole) {
    const n = whole.segments.length;
    const written = resolved.has(whole) ? resolved.get(whole) : writtenTreeValue(whole.value, before, n);
    return valueAt(written, path.slice(n));
  }
  const draft = storedAsObjects(before);
  const record: Record<string, unknown> = isPlainObject(draft) ? draft : {};
  for (const op of below) {
    const relative = op.segments.slice(path.length);
    // Increments count from the stored value, as the engine resolves them before writing any place.
    putAt(record, relative, writtenTreeValue(op.value, valueAt(before, relative), op.segments.length));
  }
  return withoutEmptyObjects(record);
}

/** Puts `value` at a relative path of a draft (null removes); leaves in the way become objects. */
function putAt(draft: Record<string, unknown>, path: readonly string[], value: unknown): void {
  let node = draft;
  for (const key of path.slice(0, -1)) {
    const next = node[key];
    node = isPlainObject(next) ? next : (node[key] = {});
  }
  const last = path[path.length - 1]!;
  if (value === null) delete node[last];
  else node[last] = value;
}

/** A draft without the objects that writing left empty; null when nothing is left. */
function withoutEmptyObjects(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  for (const key of Object.keys(value)) {
    const child = withoutEmptyObjects(value[key]);
    if (child === null) delete value[key];
  }
  return Object.keys(value).length ? value : null;
}
