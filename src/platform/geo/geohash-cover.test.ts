/*
 * Checks which key ranges a widening search still has to read, and the store query each one
 * becomes. The table cases first add the ranges already read, then compare what a second add
 * returns. Keys compare as plain strings, and '~' sorts after every geohash character, so 'w4' to
 * 'w4~' spans all hashes starting with w4.
 */
import { GeohashCover, KeyRange, rangeQuery } from './geohash-cover';

const closed = (start: string, end: string): KeyRange => ({ start, startOpen: false, end, endOpen: false });

describe('GeohashCover', () => {
  // Each row holds the case name, the ranges read before, the ranges added now, and the parts
  // expected back.
  it.each<[string, [string, string][], [string, string][], KeyRange[]]>([
    ['a first range is read whole', [], [['w4', 'w4~']], [closed('w4', 'w4~')]],
    ['a range inside a read one is not read again', [['w4', 'w4~']], [['w4r', 'w4r~']], []],
    [
      'a wider range is read only around the part already read',
      [['w4r', 'w4r~']],
      [['w4', 'w4~']],
      [
        { start: 'w4', startOpen: false, end: 'w4r', endOpen: true },
        { start: 'w4r~', startOpen: true, end: 'w4~', endOpen: false },
      ],
    ],
    [
      'gaps between two read ranges are read with both ends open',
      [
        ['w4b', 'w4b~'],
        ['w4x', 'w4x~'],
      ],
      [['w4', 'w4~']],
      [
        { start: 'w4', startOpen: false, end: 'w4b', endOpen: true },
        { start: 'w4b~', startOpen: true, end: 'w4x', endOpen: true },
        { start: 'w4x~', startOpen: true, end: 'w4~', endOpen: false },
      ],
    ],
    [
      'the whole index around a read range',
      [['w4', 'w4~']],
      [['', '~']],
      [
        { start: '', startOpen: false, end: 'w4', endOpen: true },
        { start: 'w4~', startOpen: true, end: '~', endOpen: false },
      ],
    ],
  ])('%s', (_, before, added, fresh) => {
    const cover = new GeohashCover();
    // The result is dropped; this call only fills the cover.
    cover.add(before);
    expect(cover.add(added)).toEqual(fresh);
  });

  it('turns ranges into geohash queries with the matching bounds', () => {
    expect(rangeQuery(closed('', '~'))).toEqual({ orderBy: { field: 'g.geohash' }, endAt: '~' });
    // Open ends exclude the boundary key, which the neighbouring closed range has already read.
    expect(rangeQuery({ start: 'a', startOpen: true, end: 'b', endOpen: true })).toEqual({
      orderBy: { field: 'g.geohash' },
      startAfter: 'a',
      endBefore: 'b',
    });
    expect(rangeQuery(closed('a', 'a~'))).toEqual({ orderBy: { field: 'g.geohash' }, startAt: 'a', endAt: 'a~' });
  });
});
