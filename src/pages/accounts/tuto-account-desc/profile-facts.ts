import { FilterGender } from '../../../../contract/records/filter-gender';
import { Gender } from '../../../../contract/records/profile-choices';

/** What onboarding step 2 hands to step 3: the profile facts and the search wishes. */
export interface ProfileFacts {
  /** Birth date, YYYY-MM-DD. */
  readonly age: string;
  readonly gender: Gender;
  /** Height in cm. */
  readonly height: number;
  /** Weight in lbs. */
  readonly weight: number;
  /** A `states` key, or the empty text. */
  readonly division: string;
  /** A `nationalities` key, or the empty text. */
  readonly nationality: string;
  readonly genderFilter: FilterGender;
  readonly friendsFilter: boolean;
  readonly dateFilter: boolean;
  readonly shortTermFilter: boolean;
}
