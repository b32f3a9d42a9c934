import { Provider } from '@angular/core';
import { provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { defaultLanguage } from '../config/languages';
import { ZawgyiLineBreakCompiler } from '../services/zawgyi-line-break-compiler';

/** Where the translation files are: one flat JSON object per language code. */
export const TRANSLATIONS_PREFIX = 'assets/i18n/';

/**
 * The translation service: texts start in the default language, and a key missing from the current
 * language's file comes from the default language's file, then shows as the key itself. Zawgyi texts
 * carry their own line breaking.
 * `loader` replaces the file loader (tests).
 */
export function provideTranslations(
  loader: Provider = provideTranslateHttpLoader({ prefix: TRANSLATIONS_PREFIX, suffix: '.json' }),
): Provider[] {
  return provideTranslateService({
    loader,
    compiler: provideTranslateCompiler(ZawgyiLineBreakCompiler),
    fallbackLang: defaultLanguage,
    lang: defaultLanguage,
  });
}
