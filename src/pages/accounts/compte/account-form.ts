import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { UserProfile } from '../../../../contract/records/user-profile';

/** Bounds of the account editor's fields. */
export const ACCOUNT_LIMITS = {
  nameLength: 20,
  aboutLength: 1500,
  jobLength: 150,
  cityLength: 150,
  measureLength: 10,
  heightMin: 140,
  heightMax: 240,
  weightMin: 90,
  weightMax: 320,
} as const;

const DIGITS = '[0-9]*';

/** A name must hold more than white space: it is stored trimmed, and an empty name is no name. */
export const notBlank: ValidatorFn = (control: AbstractControl<unknown>): ValidationErrors | null =>
  typeof control.value === 'string' && control.value.length > 0 && control.value.trim() === '' ? { blank: true } : null;

/** A birth date must name a real calendar day (YYYY-MM-DD, a picker's time part allowed after it). */
export const calendarDate: ValidatorFn = (control: AbstractControl<unknown>): ValidationErrors | null => {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value) : null;
  if (!match) return { calendarDate: true };
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? null : { calendarDate: true };
};

/** The ten fields of the account editor, as the form holds them. */
export type AccountFormValue = ReturnType<AccountForm['getRawValue']>;

/** The account editor's form, started from the member's record. */
export function accountForm(profile: UserProfile | null) {
  const text = (value: string | undefined, validators: ValidatorFn[] = []) =>
    new FormControl<string>(value ?? '', { nonNullable: true, validators });
  const measure = (value: number | undefined) =>
    new FormControl<number | null>(value ?? null, [
      Validators.required,
      Validators.pattern(DIGITS),
      Validators.maxLength(ACCOUNT_LIMITS.measureLength),
    ]);
  return new FormGroup({
    name: text(profile?.name, [Validators.required, Validators.maxLength(ACCOUNT_LIMITS.nameLength), notBlank]),
    age: text(profile?.age, [Validators.required, calendarDate]),
    about: text(profile?.about, [Validators.maxLength(ACCOUNT_LIMITS.aboutLength)]),
    relationship: text(profile?.relationship),
    job: text(profile?.job, [Validators.maxLength(ACCOUNT_LIMITS.jobLength)]),
    height: measure(profile?.height),
    weight: measure(profile?.weight),
    city: text(profile?.city, [Validators.maxLength(ACCOUNT_LIMITS.cityLength)]),
    division: text(profile?.division, [Validators.required]),
    nationality: text(profile?.nationality, [Validators.required]),
  });
}

export type AccountForm = ReturnType<typeof accountForm>;

/** The profile fields Save writes, from a valid form: the name trimmed, the date as YYYY-MM-DD. */
export function accountUpdate(value: AccountFormValue): Partial<UserProfile> {
  return {
    name: value.name.trim(),
    age: value.age.slice(0, 10),
    about: value.about || '',
    relationship: value.relationship || '',
    job: value.job || '',
    height: Number(value.height),
    weight: Number(value.weight),
    city: value.city || '',
    division: value.division,
    nationality: value.nationality,
  };
}
