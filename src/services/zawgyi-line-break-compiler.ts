import { Injectable } from '@angular/core';
import {
  InterpolatableTranslation,
  InterpolatableTranslationObject,
  TranslateCompiler,
  TranslationObject,
} from '@ngx-translate/core';

import { keepZawgyiSyllablesTogether } from './zawgyi-syllables';

/** The interface language whose texts are written in the Zawgyi encoding. */
const ZAWGYI_LANGUAGE = 'za';

/**
 * Gives the texts of the Zawgyi translation file their own line breaking as they are loaded, so
 * that every screen, alert and toast shows them breaking between syllables only. Other languages
 * pass unchanged; the browser breaks Unicode Myanmar and Thai text itself.
 */
@Injectable()
export class ZawgyiLineBreakCompiler extends TranslateCompiler {
  compile(value: string, lang: string): InterpolatableTranslation {
    return lang === ZAWGYI_LANGUAGE ? keepZawgyiSyllablesTogether(value) : value;
  }

  compileTranslations(translations: TranslationObject, lang: string): InterpolatableTranslationObject {
    return lang === ZAWGYI_LANGUAGE ? (breakTexts(translations) as InterpolatableTranslationObject) : translations;
  }
}

/** The same tree of texts with every text given Zawgyi line breaking. */
function breakTexts(value: unknown): unknown {
  if (typeof value === 'string') return keepZawgyiSyllablesTogether(value);
  if (Array.isArray(value)) return value.map(breakTexts);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, breakTexts(child)]));
  }
  return value;
}
