/*
 * Puts the same document writes through `writtenDocument` and a real `DocumentEngine` and expects
 * equal data, so the engine itself sets the expected result. A second test bounds the time of one
 * large update.
 */
import { describe, expect, it } from 'vitest';

import { DocumentEngine } from '../engine';
import { writtenDocument } from './written-document';

const stored = { name: 'Aye', g: { geohash: 'w4', geopoint: { latitude: 16.8 } }, tags: [1, 2] };

describe('writtenDocument', () => {
  it('works out the data after a write as the document engine stores it', () => {
    // 'tags.x' and 'name.first' lead through an array and a string, which give way to objects:
    // name 'Aye' becomes { first: 'A' }.
    const writes = [
      {
        kind: 'doc.update',
        data: { 'g.geohash': 'w5', 'g.geopoint.longitude': 96.1, 'tags.x': 1, 'name.first': 'A', fresh: { a: 1 } },
      },
      { kind: 'doc.set', data: { g: { geohash: 'x' }, tags: [3] }, merge: true },
      { kind: 'doc.set', data: { only: true } },
    ] as const;
    for (const write of writes) {
      // A new engine for each write, so that none starts from the result of the one before.
      const engine = new DocumentEngine();
      engine.set('users', 'u1', stored);
      if (write.kind === 'doc.update') engine.update('users', 'u1', write.data);
      else engine.set('users', 'u1', write.data, { merge: 'merge' in write });
      expect(writtenDocument(stored, write)).toEqual(engine.get('users', 'u1').data);
    }
    // `setField` changes objects in place, so without the clone 'g.geohash' would have turned 'w4'
    // into 'w5' here.
    expect(stored.g).toEqual({ geohash: 'w4', geopoint: { latitude: 16.8 } });
  });

  it('works out an update of many nested fields in time that grows with its size', () => {
    // A message of 1 MiB holds some 80,000 field paths; copying the object they share for each
    // one would hold the server for minutes.
    const data: Record<string, number> = {};
    for (let i = 0; i < 20_000; i++) data[`a.k${i}`] = i;
    const started = Date.now();
    const after = writtenDocument({ a: { keep: true } }, { kind: 'doc.update', data });
    expect(Date.now() - started).toBeLessThan(2000);
    // The 20,000 written keys plus `keep`, which the update must leave.
    expect(Object.keys(after!['a'] as object)).toHaveLength(20_001);
  });
});
