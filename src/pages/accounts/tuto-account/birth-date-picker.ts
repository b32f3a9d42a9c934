/**
 * How the birth-date picker speaks each interface language. The button shows the date as two-digit
 * day and month and a four-digit year, in the order the locale writes them, which the "Birthday"
 * label of each language names: month first in English, day first in Thai and Myanmar.
 */
const PICKER_LOCALES: Readonly<Record<string, string>> = {
  en: 'en-US',
  // The stored date is Gregorian: the picker must not count Buddhist-era years.
  th: 'th-TH-u-ca-gregory',
  un: 'my-MM',
  // The Zawgyi font draws Myanmar digits as Unicode has them, but not Unicode Myanmar words: month
  // names in English, numbers in Myanmar digits.
  za: 'en-GB-u-nu-mymr',
};

/** Day first with Myanmar digits, where the browser has no Myanmar dates of its own. */
const MYANMAR_DIGITS_FALLBACK = 'en-GB-u-nu-mymr';

/**
 * The picker's locale for an interface language code ("un" for an unknown one, as the app's default).
 * Some browsers carry no Myanmar date data; they show Unicode Myanmar as Zawgyi is shown.
 */
export function birthDatePickerLocale(language: string | null | undefined): string {
  const locale = PICKER_LOCALES[language ?? ''] ?? PICKER_LOCALES['un']!;
  return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : MYANMAR_DIGITS_FALLBACK;
}

/** How the picker's button shows the chosen date (`formatOptions` of the date picker). */
export const BIRTH_DATE_BUTTON_FORMAT = {
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
} as const;
