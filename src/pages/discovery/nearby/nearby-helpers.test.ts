/*
 * Checks the distance texts at their rounding edges and the card order for each sort tab.
 */
import { NearbyUser } from '../../../../contract/records/user-profile';
import { convertDistance } from './convert-distance';
import { sortByFilter } from './nearby-sort';

describe('convertDistance', () => {
  // Exactly 1 km still reads in metres, and 0.0995 km rounds to 100 before the "<100" test.
  it.each([
    [0.05, '<100 m'],
    [0.0995, '100 m'],
    [0.25, '250 m'],
    [0.2505, '251 m'],
    [1, '1000 m'],
    [1.4, '1 km'],
    [1.5, '2 km'],
    [42.49, '42 km'],
  ])('%s km reads %s', (km, text) => expect(convertDistance(km)).toBe(text));
});

describe('sortByFilter', () => {
  const users: NearbyUser[] = [
    { uid: 'far-old-idle', distance: 9, time: 100, date: 9000 },
    { uid: 'near-new', distance: 1, time: 200, date: 1000 },
    { uid: 'mid-active', distance: 5, time: 900, date: 5000 },
  ];
  // ActiveLast puts the highest `time` first, NewMembers the lowest `date`; an unknown tab sorts
  // like Nearest.
  it.each([
    ['Nearest', ['near-new', 'mid-active', 'far-old-idle']],
    ['ActiveLast', ['mid-active', 'near-new', 'far-old-idle']],
    ['NewMembers', ['near-new', 'mid-active', 'far-old-idle']],
    ['Unknown', ['near-new', 'mid-active', 'far-old-idle']],
  ])('%s', (tab, order) => {
    // Copied because the sort works in place and returns the same array.
    const list = [...users].reverse();
    expect(sortByFilter(list, tab)).toBe(list);
    expect(list.map((user) => user.uid)).toEqual(order);
  });
});
