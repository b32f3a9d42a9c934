/*
 * Checks how a queue list is divided by the first reporter's gender, how missing counts are filled
 * in, and which genders give a style class.
 */
import { ReportListItem } from '../../../../contract/records/report-entry';
import { genderClass, splitByReporterGender } from './report-lists';

/**
 * The cast lets a test leave out fields; without an override the item has no reporterGender key at
 * all, which is the case of 'd' below.
 */
const item = (uid: string, over: Partial<ReportListItem> = {}): ReportListItem =>
  ({ uidUser: uid, report: 'spammer', userProfile: null, ...over }) as ReportListItem;

describe('splitByReporterGender', () => {
  it('lists "female" exactly under the females and every other gender, or none, under the others, in order', () => {
    const list = [
      item('a', { reporterGender: 'female' }),
      item('b', { reporterGender: 'male' }),
      item('c', { reporterGender: 'Female' }),
      item('d'),
      item('e', { reporterGender: 'female' }),
      item('f', { reporterGender: 'others' }),
    ];
    const lists = splitByReporterGender(list);
    expect(lists.fromFemales.map((i) => i.uidUser)).toEqual(['a', 'e']);
    expect(lists.fromOthers.map((i) => i.uidUser)).toEqual(['b', 'c', 'd', 'f']);
    // Identity, not equality: the full list is passed through, while the two parts are new arrays.
    expect(lists.all).toBe(list);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [4, 4],
  ])('shows a count of %s as %i, on the item itself', (count, shown) => {
    const entry = item('a', { numberOfReports: count });
    splitByReporterGender([entry]);
    // The returned lists are ignored on purpose: the count is changed on the object passed in.
    expect(entry.numberOfReports).toBe(shown);
  });
});

describe('genderClass', () => {
  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['others', 'others'],
    ['Male', null],
    [undefined, null],
  ])('gives %s the class %s', (gender, expected) => {
    expect(genderClass(gender)).toBe(expected);
  });
});
