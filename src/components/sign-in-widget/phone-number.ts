import { PhoneCountry } from './phone-countries';

/** Separators members type inside a number; they carry no digits. */
const SEPARATORS = /[\s().-]/g;

/**
 * The E.164 form ("+959123456789") of a national number as a member types it, or null when it
 * is no plausible number. The national trunk prefix 0 ("09 123…" in Myanmar, "08…" in Thailand)
 * is dropped, as is the country's own calling code typed in front ("+95 9…" or "0095 9…"); a
 * number with another country's calling code is refused rather than silently moved to this one.
 */
export function toE164(country: PhoneCountry, typed: string): string | null {
  let digits = typed.replace(SEPARATORS, '');
  const callingCode = country.dialCode.slice(1);
  if (digits.startsWith('+')) {
    if (!digits.startsWith(country.dialCode)) return null;
    digits = digits.slice(country.dialCode.length);
  } else if (digits.startsWith('00' + callingCode)) {
    digits = digits.slice(2 + callingCode.length);
  }
  digits = digits.replace(/^0+/, '');
  if (!/^\d{6,12}$/.test(digits)) return null;
  return country.dialCode + digits;
}
