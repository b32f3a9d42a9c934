/*
 * The selection lists of profile and filter fields. Each value is a translation key and is stored as
 * such in the records; the order is the order of the choices on screen.
 */

/** States, regions and divisions (`division` of profiles and filters). */
export const states: readonly string[] = Object.freeze([
  'AyeyarwadyRegion',
  'BagoRegion',
  'ChinState',
  'KachinState',
  'KayahState',
  'KayinState',
  'MagwayRegion',
  'MandalayRegion',
  'MonState',
  'RakhineState',
  'ShanState',
  'SagaingRegion',
  'TanintharyiRegion',
  'YangonRegion',
  'NaypyidawDivision',
  'OtherCountry',
]);

/** Nationalities (`nationality` of profiles and filters); "Kayin" precedes "Kayah" here on purpose. */
export const nationalities: readonly string[] = Object.freeze([
  'Bamar',
  'Chin',
  'Kachin',
  'Kayin',
  'Kayah',
  'Mon',
  'Rakhine',
  'Shan',
  'Othernationality',
  'Foreigner',
]);

/** A member's own gender as stored in the profile. */
export type Gender = 'male' | 'female' | 'others';

export const genders: readonly Gender[] = Object.freeze(['male', 'female', 'others'] as const);

/** Relationship status (`relationship` of the profile). */
export const relationships: readonly string[] = Object.freeze(['Single', 'ORelationship', 'IRelationship', 'Married']);
