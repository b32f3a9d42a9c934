import { describe, expect, it } from 'vitest';

import { RealtimeEngine } from '../engine';
import { PathPattern } from './path-pattern';
import type { StoredState } from './rule-request';
import { entryChanges, treeWriteOps } from './tree-write-changes';
import { storedAsObjects } from './written-tree-value';

const PATTERNS = [new PathPattern('geofire/$uid'), new PathPattern('messages/$owner/$partner/messages/$id')];

function stateOf(engine: RealtimeEngine): StoredState {
  return { treeValue: (path) => engine.get(path).value, docData: () => null };
}

/** The records' values after the update, as the rules work them out and as the engine stores them. */
function judgedAndStored(seed: Record<string, unknown>, path: string, values: Record<string, unknown>) {
  const engine = new RealtimeEngine();
  engine.update('', seed);
  const changes = entryChanges(treeWriteOps({ kind: 'tree.update', path, values }), PATTERNS, stateOf(engine));
  engine.update(path, values);
  // The engine reads index-keyed nodes back as arrays; the rules judge them as the objects they are.
  return changes.map((change) => [change.after, storedAsObjects(engine.get(change.path.join('/')).value)]);
}

describe('entryChanges', () => {
  it('works out each record after an update as the engine stores it', () => {
    const seed = {
      'geofire/ann': { g: 'w4', l: { 0: 1, 1: 2 }, n: 5, gone: { x: 1 } },
      'messages/ann/bo/messages/1': { text: 'a', uid: 'ann' },
      'messages/ann/bo/messages/2': { text: 'b', uid: 'ann' },
    };
    const cases: Array<[string, Record<string, unknown>]> = [
      [
        'geofire/ann',
        {
          g: 'w5',
          'l/1': null,
          n: { '.sv': { increment: 2 } },
          'gone/x': null,
          'new/deep/er': true,
          'g2/a': { b: {} },
        },
      ],
      ['geofire/ann', { 'g/inside': 1 }],
      ['messages/ann/bo', { 'messages/1/text': 'edited', 'messages/2': null, 'messages/3': { text: 'c' } }],
      ['messages/ann/bo/messages', { 1: null, 2: null }],
    ];
    for (const [path, values] of cases) {
      for (const [judged, stored] of judgedAndStored(seed, path, values)) expect(judged, path).toEqual(stored);
    }
  });

  it('judges a write of many places, or of many records, in time that grows with its size', () => {
    // A message of 1 MiB holds some 80,000 places; judged one copy of the record per place, it would
    // hold the server for minutes.
    const places: Record<string, unknown> = {};
    const records: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i++) {
      places[`k${i}`] = 1;
      records[`messages/${i}`] = { text: 'x' };
    }
    const state = stateOf(new RealtimeEngine());
    const started = Date.now();
    expect(
      entryChanges(treeWriteOps({ kind: 'tree.update', path: 'geofire/ann', values: places }), PATTERNS, state),
    ).toHaveLength(1);
    expect(
      entryChanges(treeWriteOps({ kind: 'tree.update', path: 'messages/ann/bo', values: records }), PATTERNS, state),
    ).toHaveLength(20_000);
    // Linear work takes well under a second; one copy per place took minutes. The bound is loose so
    // that a busy machine never fails it, and still far below the quadratic case.
    expect(Date.now() - started).toBeLessThan(20_000);
  });
});
