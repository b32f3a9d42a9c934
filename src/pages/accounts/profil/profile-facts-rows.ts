import { UserFilters } from '../../../../contract/records/user-filters';
import { UserProfile } from '../../../../contract/records/user-profile';
import { centimetresToFeet } from '../../../pipes/feet.pipe';
import { poundsToKilograms } from '../../../pipes/kg.pipe';

/** One fact row of the own profile view: its label key and its value, each part a text or a key to translate. */
export interface FactRow {
  readonly label: string;
  readonly value: readonly FactPart[];
}

/** A piece of a fact's value: shown as it stands, or looked up as a translation key. */
export type FactPart = { readonly text: string } | { readonly key: string };

const text = (value: string): FactPart => ({ text: value });
const key = (value: string): FactPart => ({ key: value });

/**
 * The fact rows of the own profile view, in their order, leaving out the facts the profile does
 * not have. The looking-for row needs the filters; `shortTerm` never shows.
 */
export function profileFactRows(profile: UserProfile, filters: UserFilters | null): FactRow[] {
  const rows: FactRow[] = [];
  const lookingFor = lookingForParts(filters);
  if (lookingFor) rows.push({ label: 'LookingFor', value: lookingFor });
  if (profile.relationship) rows.push({ label: 'Relationship', value: [key(profile.relationship)] });
  if (profile.job) rows.push({ label: 'Job', value: [text(profile.job)] });
  if (profile.height) {
    rows.push({
      label: 'Height',
      value: [text(`${centimetresToFeet(profile.height)} (${Number(profile.height) / 100}m)`)],
    });
  }
  if (profile.weight) {
    rows.push({ label: 'Weight', value: [text(`${profile.weight}lbs (${poundsToKilograms(profile.weight)}kg)`)] });
  }
  if (profile.city) rows.push({ label: 'City', value: [text(profile.city)] });
  if (profile.division) rows.push({ label: 'StateDivision', value: [key(profile.division)] });
  if (profile.nationality) rows.push({ label: 'Nationality', value: [key(profile.nationality)] });
  return rows;
}

function lookingForParts(filters: UserFilters | null): FactPart[] | null {
  if (!filters) return null;
  const friends = filters.friends === true;
  const date = filters.date === true;
  if (friends && date) return [key('Friends'), text('/'), key('Date')];
  if (friends) return [key('Friends')];
  if (date) return [key('Date')];
  return null;
}
