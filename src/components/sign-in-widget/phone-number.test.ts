/*
 * Pins how typed national numbers become E.164 numbers: one table of accepted spellings, one of
 * refusals, each row run against the country found by its ISO code.
 */
import { phoneCountry } from './phone-countries';
import { toE164 } from './phone-number';

describe('toE164', () => {
  it.each([
    ['MM', '9123456789', '+959123456789'],
    ['MM', '09 123 456 789', '+959123456789'],
    ['MM', '+95 9123456789', '+959123456789'],
    ['MM', '0095-9123456789', '+959123456789'],
    // A Myanmar number may itself begin with 95: only a typed "+" or "00" marks a calling code.
    ['MM', '95123456', '+9595123456'],
    ['TH', '081 234 5678', '+66812345678'],
    ['TH', '(081) 234-5678', '+66812345678'],
  ])('%s %s is %s', (country, typed, expected) => {
    expect(toE164(phoneCountry(country), typed)).toBe(expected);
  });

  // '91234' has 5 digits and '9123456789012' has 13, just outside either end of the accepted 6 to
  // 12.
  it.each([
    ['empty', 'MM', ''],
    ['too short', 'MM', '91234'],
    ['too long', 'MM', '9123456789012'],
    ['letters', 'MM', '91234abcd'],
    ["another country's code", 'MM', '+66812345678'],
  ])('refuses %s', (_, country, typed) => {
    expect(toE164(phoneCountry(country), typed)).toBeNull();
  });
});
