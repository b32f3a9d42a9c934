import { Gender } from './profile-choices';

/** The gender a member searches for, stored as a number in `gender` of the filters. */
export enum FilterGender {
  Female = 0,
  Male = 1,
  All = 2,
  Others = 3,
}

/** The filter code of the same meaning as a member's own gender. */
export const genderCodes: Readonly<Record<Gender, FilterGender>> = Object.freeze({
  female: FilterGender.Female,
  male: FilterGender.Male,
  others: FilterGender.Others,
});
