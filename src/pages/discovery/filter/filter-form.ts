import { ageRangeNoLimit, distanceRangeNoLimit } from '../../../../contract/records/filter-values';
import { FilterGender } from '../../../../contract/records/filter-gender';
import { UserFilters } from '../../../../contract/records/user-filters';
import { nationalities, states } from '../../../../contract/records/profile-choices';

/** A two-knob slider's value. */
export interface RangeValue {
  readonly lower: number;
  readonly upper: number;
}

/** What the filter editor shows and edits. */
export interface FilterForm {
  readonly gender: FilterGender;
  readonly ageRange: RangeValue;
  readonly distanceRange: number;
  readonly heightRange: RangeValue;
  readonly weightRange: RangeValue;
  readonly friends: boolean;
  readonly date: boolean;
  readonly shortTerm: boolean;
  /** A `states` key or "All". */
  readonly sta: string;
  /** A `nationalities` key or "All". */
  readonly nat: string;
}

/** The sliders' bounds; their tops 65 and 100 stand for "no limit". */
export const sliderBounds = Object.freeze({
  age: { min: 18, max: 65 },
  distance: { min: 2, max: 100 },
  height: { min: 120, max: 215 },
  weight: { min: 70, max: 320 },
});

/** The editor's values before the member's filters are known. */
export const initialFilterForm: FilterForm = Object.freeze({
  gender: FilterGender.All,
  ageRange: { lower: 18, upper: 65 },
  distanceRange: 42,
  heightRange: { lower: 120, upper: 215 },
  weightRange: { lower: 70, upper: 320 },
  friends: false,
  date: false,
  shortTerm: false,
  sta: 'All',
  nat: 'All',
});

const filterGenders: readonly number[] = [
  FilterGender.Female,
  FilterGender.Male,
  FilterGender.All,
  FilterGender.Others,
];

/**
 * The editor's values for stored filters. Values the sliders cannot show (out of their bounds, not a
 * number, lower above upper) are brought into them, so that saving never stores a range that
 * matches nobody; an unknown gender code or area reads as "all".
 */
export function formFromFilters(filters: UserFilters | null | undefined): FilterForm {
  if (!filters) {
    return initialFilterForm;
  }
  const { age, distance, height, weight } = sliderBounds;
  const upperAge = filters.ageRangeUpper === ageRangeNoLimit ? age.max : filters.ageRangeUpper;
  const storedDistance = filters.distanceRange === distanceRangeNoLimit ? distance.max : filters.distanceRange;
  return {
    gender: filterGenders.includes(filters.gender) ? (filters.gender as FilterGender) : FilterGender.All,
    ageRange: range(filters.ageRangeLower, upperAge, age, initialFilterForm.ageRange),
    distanceRange: clamp(storedDistance, distance, initialFilterForm.distanceRange),
    heightRange: range(filters.heightRangeLower, filters.heightRangeUpper, height, initialFilterForm.heightRange),
    weightRange: range(filters.weightRangeLower, filters.weightRangeUpper, weight, initialFilterForm.weightRange),
    friends: filters.friends === true,
    date: filters.date === true,
    shortTerm: filters.shortTerm === true,
    sta: filters.division === 'All' || states.includes(filters.division) ? filters.division : 'All',
    nat: filters.nationality === 'All' || nationalities.includes(filters.nationality) ? filters.nationality : 'All',
  };
}

/** All thirteen stored fields for the editor's values; the sliders' tops store "no limit". */
export function filtersFromForm(form: FilterForm): UserFilters {
  const { age, distance, height, weight } = sliderBounds;
  const ageRange = range(form.ageRange.lower, form.ageRange.upper, age, initialFilterForm.ageRange);
  const heightRange = range(form.heightRange.lower, form.heightRange.upper, height, initialFilterForm.heightRange);
  const weightRange = range(form.weightRange.lower, form.weightRange.upper, weight, initialFilterForm.weightRange);
  const distanceRange = clamp(form.distanceRange, distance, initialFilterForm.distanceRange);
  return {
    gender: form.gender,
    ageRangeLower: ageRange.lower,
    ageRangeUpper: ageRange.upper === age.max ? ageRangeNoLimit : ageRange.upper,
    distanceRange: distanceRange === distance.max ? distanceRangeNoLimit : distanceRange,
    division: form.sta,
    nationality: form.nat,
    heightRangeLower: heightRange.lower,
    heightRangeUpper: heightRange.upper,
    weightRangeLower: weightRange.lower,
    weightRangeUpper: weightRange.upper,
    friends: form.friends,
    date: form.date,
    shortTerm: form.shortTerm,
  };
}

/** A whole number within the bounds; a value that is not a number gives the fallback. */
function clamp(value: unknown, bounds: { min: number; max: number }, fallback: number): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(number) ? Math.min(bounds.max, Math.max(bounds.min, Math.round(number))) : fallback;
}

/** Both ends within the bounds, the lower not above the upper (swapped when they were). */
function range(lower: unknown, upper: unknown, bounds: { min: number; max: number }, fallback: RangeValue): RangeValue {
  const a = clamp(lower, bounds, fallback.lower);
  const b = clamp(upper, bounds, fallback.upper);
  return { lower: Math.min(a, b), upper: Math.max(a, b) };
}
