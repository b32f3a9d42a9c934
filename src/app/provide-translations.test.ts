/*
 * Runs the real translation setup over in-memory files to check which text a key gets: the current
 * language's, else the default language's, else the key itself. Each test waits for the language
 * to load and then reads synchronously with `instant`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { keepZawgyiSyllablesTogether } from '../services/zawgyi-syllables';
import { provideTranslations } from './provide-translations';

/**
 * The gaps matter: `th` lacks `Nearby`, so that key falls back to the text under `un`, while
 * `NowhereAtAll` is in no file and comes back as itself.
 */
const FILES: Record<string, TranslationObject> = {
  un: { Meet: 'တွေ့ဆုံ', Nearby: 'အနီး', OnlyInUnicode: 'ယူနီကုဒ်' },
  en: { Meet: 'Meet', Nearby: 'Nearby' },
  th: { Meet: 'พบ' },
  za: { Meet: 'ေတြ႕ဆုံ' },
};

class FixedFiles implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(FILES[lang] ?? {});
  }
}

describe('provideTranslations', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: provideTranslations(provideTranslateLoader(FixedFiles)) }),
  );

  it('shows the default language before any language is applied', async () => {
    const translate = TestBed.inject(TranslateService);
    // `get` waits for the default language's file, which `instant` does not.
    await firstValueFrom(translate.get('Meet'));

    expect(translate.instant('Meet')).toBe('တွေ့ဆုံ');
  });

  it.each([
    ['en', 'Meet', 'Meet'],
    ['en', 'OnlyInUnicode', 'ယူနီကုဒ်'],
    ['th', 'Nearby', 'အနီး'],
    ['th', 'Meet', 'พบ'],
    ['en', 'NowhereAtAll', 'NowhereAtAll'],
    ['za', 'Nearby', 'အနီး'],
    ['za', 'Meet', keepZawgyiSyllablesTogether('ေတြ႕ဆုံ')],
  ])('in "%s" the key %s shows %s', async (code, key, text) => {
    const translate = TestBed.inject(TranslateService);

    await firstValueFrom(translate.use(code));

    expect(translate.instant(key)).toBe(text);
  });
});
