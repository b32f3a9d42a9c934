import { environment } from './environment';

/** Prefilled values of the phone sign-in. */
export interface PhoneDefaults {
  /** ISO country code preselected for the phone number. */
  readonly defaultCountry: string;
  /** A sample national number of ten digits shown in the number field (deployment setting). */
  readonly defaultNationalNumber: string;
}

export const phoneDefaults: PhoneDefaults = Object.freeze({
  defaultCountry: 'MM',
  defaultNationalNumber: environment.sampleNationalNumber,
});
