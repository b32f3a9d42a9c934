/** An interface language: its code (also the name of its translation file) and the label shown for it. */
export interface LanguageEntry {
  readonly code: string;
  readonly name: string;
}

/** The main interface languages, in display order: Myanmar in Zawgyi, Myanmar in Unicode, English. */
export const mainLanguages: readonly LanguageEntry[] = Object.freeze([
  { code: 'za', name: 'ျမန္မာ (ZG)' },
  { code: 'un', name: 'မြန်မာ (UC)' },
  { code: 'en', name: 'English' },
]);

/** Further interface languages, listed under their own heading after the main ones. */
export const otherLanguages: readonly LanguageEntry[] = Object.freeze([{ code: 'th', name: 'Thai' }]);

/** The language of a fresh start, before any member's saved choice is applied. */
export const defaultLanguage = 'un';
