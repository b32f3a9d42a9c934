import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { defaultLanguage } from '../config/languages';

/** Where the translation files are: one flat JSON object per language code. */
export const TRANSLATIONS_PREFIX = 'assets/i18n/';

/**
 * The translation service: texts start in the default language, and a key missing from the current
 * language's file comes from the default language's file, then shows as the key itself.
 * `loader` replaces the file loader (tests).
 */
export function provideTranslations(
  loader: Provider = provideTranslateHttpLoader({ prefix: TRANSLATIONS_PREFIX, suffix: '.json' }),
): Provider[] {
  return provideTranslateService({ loader, fallbackLang: defaultLanguage, lang: defaultLanguage });
}
