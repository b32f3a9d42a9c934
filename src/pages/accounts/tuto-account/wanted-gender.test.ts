/*
 * Checks `wantedGender` against a table that pairs three genders with three orientations, nine
 * rows in all, so that each branch of the function is reached by at least one named case.
 */
import { FilterGender } from '../../../../contract/records/filter-gender';
import { Gender } from '../../../../contract/records/profile-choices';
import { Orientation, wantedGender } from './wanted-gender';

describe('wantedGender', () => {
  // The female and homo row compares false with false, which is true, and so expects Female.
  it.each<[Gender, Orientation, FilterGender]>([
    ['male', 'straight', FilterGender.Female],
    ['female', 'homo', FilterGender.Female],
    ['female', 'straight', FilterGender.Male],
    ['male', 'homo', FilterGender.Male],
    ['male', 'bisexual', FilterGender.All],
    ['female', 'bisexual', FilterGender.All],
    ['others', 'bisexual', FilterGender.All],
    ['others', 'straight', FilterGender.All],
    ['others', 'homo', FilterGender.All],
  ])('%s and %s search for %i', (gender, orientation, code) => {
    expect(wantedGender(gender, orientation)).toBe(code);
  });
});
