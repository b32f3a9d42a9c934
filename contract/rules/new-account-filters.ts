import { defaultDistanceRange } from '../records/filter-values';
import type { FilterGender } from '../records/filter-gender';
import type { UserFilters } from '../records/user-filters';

/**
 * The search filters of a new account: what onboarding chose (the wanted gender and the looking-for
 * wishes) and the wide defaults for everything else.
 */
export function newAccountFilters(
  gender: FilterGender | number,
  friends: boolean,
  date: boolean,
  shortTerm: boolean,
): UserFilters {
  return {
    ageRangeLower: 18,
    ageRangeUpper: 65,
    distanceRange: defaultDistanceRange,
    division: 'All',
    nationality: 'All',
    gender,
    heightRangeLower: 100,
    heightRangeUpper: 215,
    weightRangeLower: 70,
    weightRangeUpper: 320,
    friends,
    date,
    shortTerm,
  };
}
