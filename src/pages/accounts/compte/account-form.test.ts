/*
 * Tests the account editor's form in both directions: building it from a profile with its
 * validators, and turning its raw value into the fields that are saved. The rule cases start from
 * one valid profile and change a single field, so a failing case points at that field's
 * validators.
 */
import { UserProfile } from '../../../../contract/records/user-profile';
import { accountForm, accountUpdate } from './account-form';

/**
 * Must satisfy every validator, or the cases expecting a valid form would fail for an unrelated
 * field.
 */
const VALID: UserProfile = {
  uid: 'u1',
  name: 'Mya',
  age: '1995-04-02',
  about: 'Tea and books',
  relationship: 'Single',
  job: 'Teacher',
  height: 165,
  weight: 120,
  city: 'Sanchaung',
  division: 'YangonRegion',
  nationality: 'Bamar',
};

describe('the account editor form', () => {
  it('starts valid from a complete profile', () => {
    expect(accountForm(VALID).valid).toBe(true);
  });

  // Each case changes one field of a valid profile and says whether the form then holds.
  const cases: [string, keyof ReturnType<typeof accountForm>['controls'], unknown, boolean][] = [
    ['a name of 20 characters is the longest', 'name', 'x'.repeat(20), true],
    ['a name of 21 characters is too long', 'name', 'x'.repeat(21), false],
    ['an empty name is missing', 'name', '', false],
    ['a name of spaces only is no name', 'name', '    ', false],
    ['spaces around a name are allowed as typed (stored trimmed)', 'name', '  Mya  ', true],
    ['a birth date is required', 'age', '', false],
    ['a birth date that names no day is refused', 'age', '2001-02-30', false],
    ['a birth date that is not a date is refused', 'age', 'yesterday', false],
    ["the picker's date with a time part passes", 'age', '1995-04-02T00:00:00', true],
    ['about of 1500 characters is the longest', 'about', 'a'.repeat(1500), true],
    ['about of 1501 characters is too long', 'about', 'a'.repeat(1501), false],
    ['an empty about is fine', 'about', '', true],
    ['a job of 151 characters is too long', 'job', 'j'.repeat(151), false],
    ['a city of 151 characters is too long', 'city', 'c'.repeat(151), false],
    ['an empty city is fine', 'city', '', true],
    ['a height is required', 'height', null, false],
    ['a height holds digits only', 'height', '1.7', false],
    ['a weight is required', 'weight', null, false],
    ['a state or division is required', 'division', '', false],
    ['a nationality is required', 'nationality', '', false],
    ['a relationship status may stay empty', 'relationship', '', true],
  ];
  // Some refusals hang on one validator. Four spaces pass Validators.required, so notBlank has to
  // catch them. "2001-02-30" has the right shape, but Date rolls it over to 2 March, and the month
  // no longer matches. "1.7" fails the digits pattern because of its point.
  it.each(cases)('%s', (_reason, field, value, valid) => {
    const form = accountForm(VALID);
    // The field name is a union, so no single value type fits every control's setValue; the cast
    // gets past that.
    form.controls[field].setValue(value as never);
    expect(form.valid).toBe(valid);
  });

  it('starts invalid from a profile that lacks its required facts', () => {
    const form = accountForm({ uid: 'u1', name: 'Mya' });
    // The name is given, and about, relationship, job and city accept an empty text, which leaves
    // these five in form order.
    expect(Object.keys(form.controls).filter((name) => form.get(name)?.invalid)).toEqual([
      'age',
      'height',
      'weight',
      'division',
      'nationality',
    ]);
  });

  it('writes the name trimmed, the date as year-month-day and empty optional texts as empty texts', () => {
    const form = accountForm({ ...VALID, about: undefined, job: undefined, city: undefined, relationship: undefined });
    form.controls.name.setValue('  Mya Mya ');
    form.controls.age.setValue('1995-04-02T00:00:00');
    // The date keeps its first ten characters, which cuts "T00:00:00" off. The undefined texts had
    // already become empty ones when the form was built.
    expect(accountUpdate(form.getRawValue())).toEqual({
      name: 'Mya Mya',
      age: '1995-04-02',
      about: '',
      relationship: '',
      job: '',
      height: 165,
      weight: 120,
      city: '',
      division: 'YangonRegion',
      nationality: 'Bamar',
    });
  });
});
