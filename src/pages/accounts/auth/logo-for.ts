/** The logo for a language: the English one for "en", the Myanmar one for every other code. */
export function logoFor(language: string): string {
  return language === 'en' ? 'assets/img/logo_en_omb.png' : 'assets/img/logo_omb.png';
}
