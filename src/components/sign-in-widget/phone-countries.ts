/** A country the phone sign-in offers. */
export interface PhoneCountry {
  /** ISO 3166 code. */
  readonly code: string;
  /** International calling code, with its "+". */
  readonly dialCode: string;
  /** Translation key of the country's name. */
  readonly nameKey: string;
}

/** The countries of the phone sign-in, in the order the choice lists them. */
export const phoneCountries: readonly PhoneCountry[] = Object.freeze([
  { code: 'MM', dialCode: '+95', nameKey: 'CountryMyanmar' },
  { code: 'TH', dialCode: '+66', nameKey: 'CountryThailand' },
]);

/** The country of an ISO code, or the first one of the list for an unknown code. */
export function phoneCountry(code: string): PhoneCountry {
  return phoneCountries.find((country) => country.code === code) ?? phoneCountries[0];
}
