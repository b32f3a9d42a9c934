import { FilterGender } from './filter-gender';

/** A member's search criteria: document filters/{uid}. */
export interface UserFilters {
  /** A `FilterGender` code. */
  gender: FilterGender | number;
  ageRangeLower: number;
  /** 200 (`ageRangeNoLimit`): no upper limit. */
  ageRangeUpper: number;
  /** km; 99999 (`distanceRangeNoLimit`): no limit. */
  distanceRange: number;
  /** A `states` key or "All". */
  division: string;
  /** A `nationalities` key or "All". */
  nationality: string;
  heightRangeLower: number;
  heightRangeUpper: number;
  weightRangeLower: number;
  weightRangeUpper: number;
  friends: boolean;
  date: boolean;
  shortTerm: boolean;
}
