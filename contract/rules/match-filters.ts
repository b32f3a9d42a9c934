import { FilterGender, genderCodes } from '../records/filter-gender';
import { BlockPair } from '../records/block-entry';
import { LikerItem, SwipeItem } from '../records/liked-entry';
import { UserFilters } from '../records/user-filters';
import { UserProfile } from '../records/user-profile';
import { TreeSnapshot } from '../backend/tree-snapshot';
import { ageFromBirthDate } from './age-from-birth-date';

/*
 * The compatibility rules: whether a candidate may be shown to a member. Pure functions of their
 * arguments; comparisons are exact (a filter code must be a number, a gender one of the three texts).
 */

type Profile = UserProfile | null | undefined;
type Filters = UserFilters | null | undefined;

/** The member's filters applied to the candidate's profile, plus state and "Don't show me" of both. */
export function checkProfileFilters(candidate: UserProfile, member: Profile, filters: Filters): boolean {
  if (!filters) {
    return true;
  }
  return (
    candidate.uid !== member?.uid &&
    candidate.state === 1 &&
    candidate.show === false &&
    member?.show === false &&
    inRange(candidate.height, filters.heightRangeLower, filters.heightRangeUpper) &&
    inRange(candidate.weight, filters.weightRangeLower, filters.weightRangeUpper) &&
    (filters.nationality === 'All' || filters.nationality === candidate.nationality) &&
    (filters.division === 'All' || filters.division === candidate.division)
  );
}

/** Each side's gender wish admits the other side's gender. */
export function checkGenders(
  candidate: UserProfile,
  member: Profile,
  memberFilters: Filters,
  candidateFilters: Filters,
): boolean {
  if (!memberFilters || !candidateFilters || !member) {
    return false;
  }
  return wishAdmits(memberFilters.gender, candidate.gender) && wishAdmits(candidateFilters.gender, member.gender);
}

/** The distance when within the member's range (0.1 for exactly 0, so it still counts), else 0. */
export function checkDistance(filters: Filters, distance: number): number {
  if (!filters || !(distance <= filters.distanceRange)) {
    return 0;
  }
  return distance === 0 ? 0.1 : distance;
}

/** The candidate's age in years when within the member's range (bounds included), else 0. */
export function checkAgeRange(candidate: UserProfile, filters: Filters): number {
  if (!candidate.age || !filters) {
    return 0;
  }
  const years = ageFromBirthDate(candidate.age);
  return years >= filters.ageRangeLower && years <= filters.ageRangeUpper ? years : 0;
}

/** Both look for at least one same thing: friends, a date or fun. */
export function checkLookingFor(candidateFilters: Filters, memberFilters: Filters): boolean {
  if (!candidateFilters || !memberFilters) {
    return false;
  }
  return (
    (candidateFilters.friends === true && memberFilters.friends === true) ||
    (candidateFilters.date === true && memberFilters.date === true) ||
    (candidateFilters.shortTerm === true && memberFilters.shortTerm === true)
  );
}

/** The member has neither liked nor passed the candidate. */
export function checkNotSwiped(candidate: UserProfile, swipes: readonly SwipeItem[]): boolean {
  return !swipes.some((swipe) => swipe.uid === candidate.uid);
}

/** No pair in which one of the two has blocked the other. */
export function checkNotBlocked(candidate: UserProfile, member: Profile, pairs: readonly BlockPair[]): boolean {
  return !pairs.some(
    (pair) =>
      (pair.blockerUid === candidate.uid && pair.blockedUserUid === member?.uid) ||
      (pair.blockerUid === member?.uid && pair.blockedUserUid === candidate.uid),
  );
}

/** The candidate has liked the member. */
export function checkLikedMe(candidate: UserProfile, likers: readonly LikerItem[]): boolean {
  return likers.some((liker) => liker.uidLiked === candidate.uid);
}

/** The block pairs of a read of a /block/{uid} node: the children that name a blocked member, in order. */
export function getBlockPairs(snapshot: TreeSnapshot): BlockPair[] {
  const pairs: BlockPair[] = [];
  for (const child of snapshot.children) {
    const value = child.value as Partial<BlockPair> | null;
    if (value?.blockedUserUid) {
      pairs.push({ blockerUid: value.blockerUid, blockedUserUid: value.blockedUserUid });
    }
  }
  return pairs;
}

/** The rules as one record, for callers that take them together. */
export const matchFilters = Object.freeze({
  checkProfileFilters,
  checkGenders,
  checkDistance,
  checkAgeRange,
  checkLookingFor,
  checkNotSwiped,
  checkNotBlocked,
  checkLikedMe,
  getBlockPairs,
});

/** Heights and weights typed into a form may be stored as texts of digits. */
function inRange(value: number | string | undefined, lower: number, upper: number): boolean {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && number >= lower && number <= upper;
}

function wishAdmits(wish: unknown, gender: unknown): boolean {
  if (typeof gender !== 'string' || !Object.hasOwn(genderCodes, gender)) {
    return false;
  }
  const code = genderCodes[gender as keyof typeof genderCodes];
  return wish === FilterGender.All || (wish === code && isFilterCode(wish));
}

function isFilterCode(value: unknown): boolean {
  return value === 0 || value === 1 || value === 2 || value === 3;
}
