import { FilterGender } from '../../../../contract/records/filter-gender';
import { Gender } from '../../../../contract/records/profile-choices';

/** The sexual orientations onboarding offers. */
export type Orientation = 'straight' | 'homo' | 'bisexual';

/** The orientations in the order the step offers them. */
export const orientations: readonly Orientation[] = Object.freeze(['straight', 'homo', 'bisexual'] as const);

/** The translation key of each orientation's label. */
export const orientationLabels: Readonly<Record<Orientation, string>> = Object.freeze({
  straight: 'Straight',
  homo: 'GayLesbian',
  bisexual: 'Bisexual',
});

/**
 * The gender a new member searches for, from their own gender and orientation. Onboarding never
 * yields `FilterGender.Others`: a member of gender "others" who is not bisexual searches everyone.
 */
export function wantedGender(gender: Gender, orientation: Orientation): FilterGender {
  if (orientation === 'bisexual' || gender === 'others') return FilterGender.All;
  const seeksWomen = (gender === 'male') === (orientation === 'straight');
  return seeksWomen ? FilterGender.Female : FilterGender.Male;
}
