/*
 * Checks what applying a language changes: the style rules of the real document, the translation
 * service, the shared `appGlobals` and, with the save flag, the member's stored document. The
 * style tests compare the text of the rules before and after a switch, which also reveals a
 * neighbouring rule that was moved or deleted. The saving tests sign a member in through the
 * in-memory backend and read the document back, because `applyLanguage` returns before its write
 * is done.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { AppLogger } from './app-logger';
import { appGlobals } from '../config/app-globals';
import { DocumentStore } from '../platform/backend/document-store';
import { MemoryAuthBackend, provideMemoryBackend } from '../platform/backend/memory';
import { GetUserService } from './get-user.service';
import { LanguagesService } from './languages.service';
import { isZawgyiRule } from './zawgyi-font-rule';

/** Every rule of every style sheet of the document, as text. */
function allRules(): string[] {
  return Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText));
}

function zawgyiRules(): CSSRule[] {
  return Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules).filter(isZawgyiRule));
}

describe('LanguagesService', () => {
  let sheets: HTMLStyleElement[];

  // Two sheets with a known number of rules: the first has three, so a rule put in second place
  // has neighbours on both sides.
  beforeEach(() => {
    sheets = ['body { margin: 0px; } .a { color: red; } .b { color: blue; }', '.c { padding: 1px; }'].map((css) => {
      const style = document.createElement('style');
      style.textContent = css;
      return style;
    });
    // Prepending makes the three-rule sheet `document.styleSheets[0]`, ahead of styles already in
    // the head.
    document.head.prepend(...sheets);
    TestBed.configureTestingModule({ providers: [provideMemoryBackend()] });
  });

  // Removing the elements takes an inserted font rule along with them. `appGlobals` is a module
  // object that outlives the test bed, so its language is put back by hand.
  afterEach(() => {
    sheets.forEach((style) => style.remove());
    appGlobals.systemLanguage = 'un';
  });

  describe('the Zawgyi font rule', () => {
    it('goes in once as the second rule of the first sheet, and out again leaving every other rule', () => {
      const service = TestBed.inject(LanguagesService);
      const before = allRules();

      service.applyLanguage('za', false);
      // The second call finds the rule already in a sheet and returns. The first sheet goes from
      // body, .a, .b to body, font rule, .a, .b, and stays at four rules.
      service.applyLanguage('za', false);

      const first = document.styleSheets[0];
      expect(zawgyiRules()).toHaveLength(1);
      expect(isZawgyiRule(first.cssRules[1])).toBe(true);
      expect(first.cssRules[0].cssText).toBe(before[0]);

      service.applyLanguage('un', false);

      expect(zawgyiRules()).toHaveLength(0);
      expect(allRules()).toEqual(before);
    });

    it('is found again after another sheet took the first place', () => {
      const service = TestBed.inject(LanguagesService);
      service.applyLanguage('za', false);
      const newcomer = document.createElement('style');
      newcomer.textContent = '.d { margin: 2px; }';
      // This moves the sheet with the font rule from position 0 to 1, so removal has to search the
      // sheets instead of looking only at the first.
      document.head.prepend(newcomer);
      // The font rule is in place at this point, so it is filtered out by its text to get the list
      // expected after removal.
      const before = allRules().filter((text) => !text.includes('ZawgyiOne'));

      service.applyLanguage('en', false);

      expect(zawgyiRules()).toHaveLength(0);
      expect(allRules()).toEqual(before);
      // It is not in `sheets`, so the shared cleanup would leave it in the document.
      newcomer.remove();
    });

    // Codes other than "za" take the removal path, which deletes nothing when the search finds no
    // font rule.
    it.each(['en', 'un', 'th'])('applying "%s" without Zawgyi before leaves every style sheet unchanged', (code) => {
      const service = TestBed.inject(LanguagesService);
      const before = allRules();

      service.applyLanguage(code, false);

      expect(allRules()).toEqual(before);
    });
  });

  it('switches the translations and appGlobals.systemLanguage', () => {
    const service = TestBed.inject(LanguagesService);
    const translate = TestBed.inject(TranslateService);

    service.applyLanguage('th', false);

    expect(appGlobals.systemLanguage).toBe('th');
    expect(translate.getCurrentLang()).toBe('th');
  });

  describe('saving the choice', () => {
    // The document is stored before the sign-in so that the follow finds it. The profile stream
    // begins with null, hence the filter on the uid before the test goes on.
    async function signedIn(uid: string): Promise<void> {
      await TestBed.inject(DocumentStore).set('users', uid, { uid, language: 'un', state: 1 });
      TestBed.inject(MemoryAuthBackend).signInAs(uid);
      await firstValueFrom(TestBed.inject(GetUserService).userProfile.pipe(filter((p) => p?.uid === uid)));
    }

    async function storedLanguage(uid: string): Promise<unknown> {
      // The write is not waited for by the caller; give it its turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return (await TestBed.inject(DocumentStore).get('users', uid)).data?.['language'];
    }

    // The member starts with "un", so "un" in the second row means that nothing was written.
    it.each([
      [true, 'za'],
      [false, 'un'],
    ])('with the save flag %s the member\'s language becomes "%s"', async (save, stored) => {
      await signedIn('m1');

      TestBed.inject(LanguagesService).applyLanguage('za', save);

      expect(await storedLanguage('m1')).toBe(stored);
    });

    it('stores nothing and reports nothing while nobody is signed in', async () => {
      const errors = vi.spyOn(TestBed.inject(AppLogger), 'error');
      // The document exists, so an unwanted save would have a target to change; the language
      // itself still switches to "en" without an account.
      await TestBed.inject(DocumentStore).set('users', 'm2', { uid: 'm2', language: 'un' });

      TestBed.inject(LanguagesService).applyLanguage('en', true);

      expect(await storedLanguage('m2')).toBe('un');
      expect(appGlobals.systemLanguage).toBe('en');
      expect(errors).not.toHaveBeenCalled();
    });
  });
});
