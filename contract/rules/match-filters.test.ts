/*
 * Checks the matching rules as pure functions, without a store or a network. Small builders give
 * filters and a candidate that satisfy each other, and a case overrides just the values it is
 * about, so a failure points at those values. The gender rule runs over a table of combinations,
 * while the other rules are tried at their bounds or with entries looked up in short lists. The
 * age rule reads the clock, so its birth dates are computed from the current day.
 */
import { describe, expect, it } from 'vitest';

import { UserFilters } from '../records/user-filters';
import { UserProfile } from '../records/user-profile';
import { newAccountFilters } from './new-account-filters';
import { TreeSnapshot } from '../backend/tree-snapshot';
import {
  checkAgeRange,
  checkDistance,
  checkGenders,
  checkLikedMe,
  checkLookingFor,
  checkNotBlocked,
  checkNotSwiped,
  checkProfileFilters,
  getBlockPairs,
} from './match-filters';

/**
 * Gender code 2 admits all three genders, and friends and date are the wishes switched on. The
 * rest are the new-account defaults, among them ages 18 to 65, heights 100 to 215 and weights 70
 * to 320, on which the boundary cases below rely.
 */
const filters = (over: Partial<UserFilters> = {}): UserFilters => ({
  ...newAccountFilters(2, true, true, false),
  ...over,
});

/**
 * Passes the default filters as it stands: state 1, show exactly false, height 170 and weight 150
 * inside their ranges. A refusal in a case below therefore comes from the value that the case
 * changes.
 */
const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  uid: 'cand',
  state: 1,
  show: false,
  height: 170,
  weight: 150,
  division: 'YangonRegion',
  nationality: 'Bamar',
  gender: 'female',
  age: '1995-01-01',
  ...over,
});

/**
 * The uid has to differ from the candidate's, because checkProfileFilters refuses two profiles
 * with the same uid.
 */
const member = profile({ uid: 'me', gender: 'male' });

/** Birth date of someone who turned `years` `daysAgo` days ago, as YYYY-MM-DD of the local calendar. */
function bornYearsAgo(years: number, daysAgo = 0): string {
  const d = new Date();
  // Noon stays clear of clock changes around midnight, so the local date read back below is the
  // day meant.
  d.setHours(12, 0, 0, 0);
  // A year counts as 365 days, as in ageFromBirthDate: 18 years go back 6570 days, with no leap
  // days added. With daysAgo at -1 the birth lies 6569 days back, which still gives 17.
  d.setDate(d.getDate() - Math.ceil(years * 365) - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Both directions have to agree. In the first row a male member with filter 0 admits females, and
// such a candidate passes only with filter 1 or 2, the codes that admit a male.
describe('checkGenders', () => {
  const genders = ['male', 'female', 'others'] as const;
  type G = (typeof genders)[number];
  // Member's gender, member's filter, then the candidates that pass: gender and the filters they may hold.
  const table: [G, number, G[], number[]][] = [
    ['male', 0, ['female'], [1, 2]],
    ['male', 1, ['male'], [1, 2]],
    ['male', 2, ['male', 'female', 'others'], [1, 2]],
    ['male', 3, ['others'], [1, 2]],
    ['female', 0, ['female'], [0, 2]],
    ['female', 1, ['male'], [0, 2]],
    ['female', 2, ['male', 'female', 'others'], [0, 2]],
    ['female', 3, ['others'], [0, 2]],
    ['others', 0, ['female'], [3, 2]],
    ['others', 1, ['male'], [3, 2]],
    ['others', 2, ['male', 'female', 'others'], [3, 2]],
    ['others', 3, ['others'], [3, 2]],
  ];

  it.each(table)(
    'a %s member with filter %d sees %j candidates whose filter is in %j',
    (memberGender, wish, passing, theirWishes) => {
      // Each row is tried against all 12 pairs of candidate gender and candidate filter, so the
      // pairs that must fail are covered as well as those that pass.
      for (const candidateGender of genders) {
        for (const candidateWish of [0, 1, 2, 3]) {
          const result = checkGenders(
            profile({ gender: candidateGender }),
            profile({ uid: 'me', gender: memberGender }),
            filters({ gender: wish }),
            filters({ gender: candidateWish }),
          );
          // The gender and filter stand on both sides of the comparison so that a failure message
          // names the pair that broke.
          expect([candidateGender, candidateWish, result]).toEqual([
            candidateGender,
            candidateWish,
            passing.includes(candidateGender) && theirWishes.includes(candidateWish),
          ]);
        }
      }
    },
  );

  // Comparisons are strict, so the text '2' is not the code 2. The text 'Female' fails although
  // the member's filter admits all genders, because the gender is looked up among the known texts
  // first.
  it.each([
    ['the member filter absent', profile(), member, null, filters()],
    ['the candidate filter absent', profile(), member, filters(), null],
    ['an unknown gender text', profile({ gender: 'Female' }), member, filters(), filters()],
    ['a filter code stored as text', profile(), member, filters({ gender: '2' as unknown as number }), filters()],
    ['an unknown filter code', profile(), member, filters({ gender: 4 }), filters()],
  ])('fails with %s', (_, candidate, me, memberFilters, candidateFilters) => {
    expect(checkGenders(candidate, me, memberFilters, candidateFilters)).toBe(false);
  });
});

describe('checkProfileFilters', () => {
  it('passes without member filters and with a matching candidate', () => {
    // Absent filters end the check before the profile is looked at, so even state 0 passes here.
    expect(checkProfileFilters(profile({ state: 0 }), member, null)).toBe(true);
    expect(checkProfileFilters(profile(), member, filters())).toBe(true);
  });

  // Numbers sit one step outside the default ranges: 216 against an upper height of 215, 69
  // against a lower weight of 70. An undefined show fails because the rule asks for exactly false.
  it.each([
    ['the same uid', profile({ uid: 'me' }), member, filters()],
    ['a banned candidate', profile({ state: 0 }), member, filters()],
    ['a hidden candidate', profile({ show: true }), member, filters()],
    ['a candidate without show', profile({ show: undefined }), member, filters()],
    ['a hidden member', profile(), profile({ uid: 'me', show: true }), filters()],
    ['a height above the range', profile({ height: 216 }), member, filters()],
    ['a weight below the range', profile({ weight: 69 }), member, filters()],
    ['another nationality', profile(), member, filters({ nationality: 'Shan' })],
    ['another division', profile(), member, filters({ division: 'MonState' })],
  ])('fails for %s', (_, candidate, me, memberFilters) => {
    expect(checkProfileFilters(candidate, me, memberFilters)).toBe(false);
  });

  it('takes bounds inclusively and matches a named nationality and division', () => {
    // With both bounds at 170 the range holds a single height, which passes only if neither
    // comparison is strict.
    const exact = filters({
      heightRangeLower: 170,
      heightRangeUpper: 170,
      nationality: 'Bamar',
      division: 'YangonRegion',
    });
    expect(checkProfileFilters(profile(), member, exact)).toBe(true);
  });
});

describe('checkAgeRange', () => {
  it('includes both bounds and lets the no-limit top pass every older candidate', () => {
    expect(checkAgeRange(profile({ age: bornYearsAgo(18) }), filters())).toBe(18);
    // Born one day too late for 18, so the age is 17 and falls below the lower bound.
    expect(checkAgeRange(profile({ age: bornYearsAgo(18, -1) }), filters())).toBe(0);
    expect(checkAgeRange(profile({ age: bornYearsAgo(65) }), filters())).toBe(65);
    // Age 66 is over the default upper bound of 65, whereas the next case raises that bound to 200
    // and gets the real age back.
    expect(checkAgeRange(profile({ age: bornYearsAgo(66) }), filters())).toBe(0);
    expect(checkAgeRange(profile({ age: bornYearsAgo(90) }), filters({ ageRangeUpper: 200 }))).toBe(90);
  });

  it('gives 0 without a birth date', () => {
    expect(checkAgeRange(profile({ age: '' }), filters())).toBe(0);
  });
});

describe('checkDistance', () => {
  // A result of 0 means out of range, so a true distance of 0 comes back as 0.1. The 2000 km rows
  // use the value that distanceKm gives for an unknown position: it passes a range of 99999 and
  // fails one of 100.
  it.each([
    [0, 42, 0.1],
    [12.5, 42, 12.5],
    [42, 42, 42],
    [42.01, 42, 0],
    [2000, 99999, 2000],
    [2000, 100, 0],
  ])('%d km against a range of %d gives %d', (distance, range, expected) => {
    expect(checkDistance(filters({ distanceRange: range }), distance)).toBe(expected);
  });
});

describe('the list rules', () => {
  it('checkLookingFor needs one shared wish', () => {
    // Switches all three wishes off and then the named one on; the computed key must come last to
    // override the false values.
    const only = (wish: 'friends' | 'date' | 'shortTerm') =>
      filters({ friends: false, date: false, shortTerm: false, [wish]: true });
    expect(checkLookingFor(only('shortTerm'), only('shortTerm'))).toBe(true);
    expect(checkLookingFor(only('friends'), only('date'))).toBe(false);
    expect(checkLookingFor(null, only('date'))).toBe(false);
  });

  it('checkNotSwiped, checkLikedMe and checkNotBlocked look the candidate up', () => {
    // An entry with like false is a pass, and it hides the candidate just as a like does.
    expect(checkNotSwiped(profile(), [{ uid: 'cand', like: false }])).toBe(false);
    expect(checkNotSwiped(profile(), [{ uid: 'other', like: true }])).toBe(true);
    expect(checkLikedMe(profile(), [{ uidLiked: 'cand', liked: true }])).toBe(true);
    expect(checkLikedMe(profile(), [])).toBe(false);
    // A block counts in either direction, so the member as blocker and the member as blocked both
    // fail.
    expect(checkNotBlocked(profile(), member, [{ blockerUid: 'me', blockedUserUid: 'cand' }])).toBe(false);
    expect(checkNotBlocked(profile(), member, [{ blockerUid: 'cand', blockedUserUid: 'me' }])).toBe(false);
    expect(checkNotBlocked(profile(), member, [{ blockerUid: 'me', blockedUserUid: 'x' }])).toBe(true);
  });

  it('getBlockPairs keeps the children that name a blocked member, in order', () => {
    // Child c names no blocked member and is dropped. The keys are deliberately unsorted, b before
    // a, so the result shows that the order of the children is kept.
    const snapshot: TreeSnapshot = {
      key: 'me',
      exists: true,
      value: null,
      children: [
        { key: 'b', value: { blockerUid: 'me', blockedUserUid: 'b' } },
        { key: 'c', value: { blockerUid: 'me' } },
        { key: 'a', value: { blockerUid: 'me', blockedUserUid: 'a' } },
      ],
    };
    expect(getBlockPairs(snapshot)).toEqual([
      { blockerUid: 'me', blockedUserUid: 'b' },
      { blockerUid: 'me', blockedUserUid: 'a' },
    ]);
  });
});
