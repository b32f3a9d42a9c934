/*
 * Checks the translation between stored filters and the editor's values in both directions. Most
 * cases make a round trip: a stored record becomes a form, and that form is turned back into a
 * record without any edit. This shows both what the member sees and what merely opening and saving
 * would write. The slider tops matter most, since 65 and 100 in the form correspond to 200 and
 * 99999 in the record.
 */
import { newAccountFilters } from '../../../../contract/rules/new-account-filters';
import { UserFilters } from '../../../../contract/records/user-filters';
import { FilterForm, filtersFromForm, formFromFilters, initialFilterForm } from './filter-form';

/**
 * A complete record with a few fields replaced. Fields a case leaves out come from the new-account
 * values, which is why the last table row expects `friends` to be true without setting it.
 */
const stored = (fields: Partial<UserFilters>): UserFilters => ({
  ...newAccountFilters(2, true, false, false),
  ...fields,
});

describe('filter form', () => {
  // The upper age 65 is a slider top and is saved as 200, while the distance 42 lies below its top
  // of 100 and is saved as it is.
  it('shows the initial values without stored filters, and saving writes them', () => {
    expect(formFromFilters(null)).toEqual(initialFilterForm);
    expect(filtersFromForm(formFromFilters(null))).toEqual({
      gender: 2,
      ageRangeLower: 18,
      ageRangeUpper: 200,
      distanceRange: 42,
      division: 'All',
      nationality: 'All',
      heightRangeLower: 120,
      heightRangeUpper: 215,
      weightRangeLower: 70,
      weightRangeUpper: 320,
      friends: false,
      date: false,
      shortTerm: false,
    });
  });

  // Each row holds a title, the stored fields, the expected part of the form and the expected part
  // of the record saved from it. The last differs from the second where the form had to repair a
  // value: 180.6 becomes 181, a distance of 0 becomes 2, and the text '25' is not converted but
  // gives way to the initial 18.
  it.each<[string, Partial<UserFilters>, Partial<FilterForm>, Partial<UserFilters>]>([
    [
      'no limits show as the slider tops and are stored again unchanged',
      { ageRangeUpper: 200, distanceRange: 99999 },
      { ageRange: { lower: 18, upper: 65 }, distanceRange: 100 },
      { ageRangeUpper: 200, distanceRange: 99999 },
    ],
    [
      'an upper age of 64 and a distance of 99 are stored as they are',
      { ageRangeUpper: 64, distanceRange: 99 },
      { ageRange: { lower: 18, upper: 64 }, distanceRange: 99 },
      { ageRangeUpper: 64, distanceRange: 99 },
    ],
    [
      'a lower bound above the upper one is swapped rather than matching nobody',
      { ageRangeLower: 40, ageRangeUpper: 30, heightRangeLower: 190, heightRangeUpper: 150 },
      { ageRange: { lower: 30, upper: 40 }, heightRange: { lower: 150, upper: 190 } },
      { ageRangeLower: 30, ageRangeUpper: 40, heightRangeLower: 150, heightRangeUpper: 190 },
    ],
    [
      'values beyond the sliders are brought to their ends',
      { ageRangeLower: 12, distanceRange: 0, heightRangeLower: 100, weightRangeUpper: 999 },
      { ageRange: { lower: 18, upper: 65 }, distanceRange: 2, heightRange: { lower: 120, upper: 215 } },
      { ageRangeLower: 18, distanceRange: 2, heightRangeLower: 120, weightRangeUpper: 320 },
    ],
    [
      'values that are not numbers take the initial ones, fractions are rounded',
      { ageRangeLower: '25' as unknown as number, weightRangeLower: Number.NaN, heightRangeUpper: 180.6 },
      { ageRange: { lower: 18, upper: 65 }, weightRange: { lower: 70, upper: 320 } },
      { ageRangeLower: 18, weightRangeLower: 70, heightRangeUpper: 181 },
    ],
    [
      'an unknown gender code and unknown areas read as all',
      { gender: 7, division: 'Atlantis', nationality: 'Martian' },
      { gender: 2, sta: 'All', nat: 'All' },
      { gender: 2, division: 'All', nationality: 'All' },
    ],
    [
      'known choices are kept',
      { gender: 3, division: 'ShanState', nationality: 'Mon', date: true, shortTerm: true },
      { gender: 3, sta: 'ShanState', nat: 'Mon', friends: true, date: true, shortTerm: true },
      { gender: 3, division: 'ShanState', nationality: 'Mon', friends: true, date: true, shortTerm: true },
    ],
  ])('%s', (_, fields, shown, saved) => {
    const form = formFromFilters(stored(fields));
    // Only the fields named in the row are compared, so a row stays silent about the rest of the
    // form.
    expect(form).toMatchObject(shown);
    expect(filtersFromForm(form)).toMatchObject(saved);
  });

  // Starts from the form side, as an edit does: the limits come from the knob positions alone,
  // whatever the record held before. The lower age 20 is kept as a number.
  it('moving the knobs to the tops stores no limit', () => {
    const form = { ...formFromFilters(stored({})), ageRange: { lower: 20, upper: 65 }, distanceRange: 100 };
    expect(filtersFromForm(form)).toMatchObject({ ageRangeLower: 20, ageRangeUpper: 200, distanceRange: 99999 });
  });
});
