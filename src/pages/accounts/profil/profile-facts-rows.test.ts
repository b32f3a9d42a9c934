/*
 * Checks which fact rows a profile and its filters produce, in what order and with which text. The
 * rows are flattened into plain strings first, so that translated parts and literal parts can be
 * told apart in the expectations.
 */
import { UserFilters } from '../../../../contract/records/user-filters';
import { UserProfile } from '../../../../contract/records/user-profile';
import { FactPart, profileFactRows } from './profile-facts-rows';

const FILTERS = { friends: false, date: false, shortTerm: false } as UserFilters;

/** A row as the screen reads it, translation keys in braces. */
function shown(parts: readonly FactPart[]): string {
  // A key part `Friends` becomes `{Friends}` and a text part `/` stays `/`, giving `{Friends} /
  // {Date}` when both are set.
  return parts.map((part) => ('key' in part ? `{${part.key}}` : part.text)).join(' ');
}

describe('the fact rows of the own profile view', () => {
  const lookingFor: [string, Partial<UserFilters> | null, string | null][] = [
    ['no filters read yet', null, null],
    ['friends only', { friends: true }, '{Friends}'],
    ['date only', { date: true }, '{Date}'],
    ['both', { friends: true, date: true }, '{Friends} / {Date}'],
    ['neither, short term is never shown', { shortTerm: true }, null],
  ];
  it.each(lookingFor)('looking for: %s', (_case, filters, expected) => {
    // A null stays null here, so the first case really runs without filters instead of with all
    // flags false.
    const rows = profileFactRows({ uid: 'u1' }, filters && { ...FILTERS, ...filters });
    const row = rows.find((r) => r.label === 'LookingFor');
    expect(row ? shown(row.value) : null).toBe(expected);
  });

  it('shows every fact the profile has, in order, with units, and none it lacks', () => {
    const profile: UserProfile = {
      uid: 'u1',
      relationship: 'Single',
      job: 'Teacher',
      height: 165,
      weight: 120,
      city: 'Sanchaung',
      division: 'YangonRegion',
      nationality: 'Bamar',
    };
    // 165 cm is about 64.96 inches, expected as 5' 5''; 120 lbs is about 54.4 kg, expected as 54.
    expect(profileFactRows(profile, null).map((row) => `${row.label}: ${shown(row.value)}`)).toEqual([
      'Relationship: {Single}',
      'Job: Teacher',
      "Height: 5' 5'' (1.65m)",
      'Weight: 120lbs (54kg)',
      'City: Sanchaung',
      'StateDivision: {YangonRegion}',
      'Nationality: {Bamar}',
    ]);
    // Zero and the empty string count as lacking, so no row such as "0lbs" appears.
    expect(profileFactRows({ uid: 'u1', height: 0, weight: 0, job: '', city: '' }, null)).toEqual([]);
  });
});
