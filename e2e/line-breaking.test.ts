import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { waitForApp } from './support/ionic';
import { chooseLanguage } from './support/language-sheet';

type CharClass = readonly (readonly [number, number])[];
/** Zawgyi's vowel sign E and medial RA forms, written before their consonant. */
const ZAWGYI_PREFIXES: CharClass = [
  [0x1031, 0x1031],
  [0x103b, 0x103b],
  [0x107e, 0x1084],
];
/** Zawgyi characters drawn on the one before them: dependent signs, medials, asat, stacked consonants. */
const ZAWGYI_ATTACHED: CharClass = [
  [0x102b, 0x1030],
  [0x1032, 0x103a],
  [0x103c, 0x103e],
  [0x104a, 0x104b],
  [0x105a, 0x105a],
  [0x1060, 0x1069],
  [0x106c, 0x106d],
  [0x1070, 0x107d],
  [0x1085, 0x1085],
  [0x1087, 0x108e],
  [0x1093, 0x1096],
];

/** Whether the first character of `text` lies in the class. */
function isIn(text: string, charClass: CharClass): boolean {
  const code = text.codePointAt(0) ?? -1;
  return charClass.some(([first, last]) => code >= first && code <= last);
}

/** Where a break falls: the last character drawn before it and the first three after it. */
interface LineBreak {
  before: string;
  after: string;
}

/**
 * The line breaks of the element's text as drawn at each width from 120 to 420 pixels: a new line
 * starts where a character sits lower than the one before it. Characters without a glyph (joiners,
 * zero-width spaces) are skipped.
 */
function lineBreaks(element: Locator): Promise<LineBreak[]> {
  return element.evaluate((node) => {
    const breaks: LineBreak[] = [];
    const box = node as HTMLElement;
    const text = box.firstChild as Text;
    const range = document.createRange();
    const drawn: { char: string; top: number }[] = [];
    for (let width = 120; width <= 420; width += 6) {
      box.style.display = 'block';
      box.style.width = `${width}px`;
      drawn.length = 0;
      for (let i = 0; i < text.length; i++) {
        if (/[\u200b\u2060]/.test(text.data[i])) continue;
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rect = range.getClientRects()[0];
        if (rect) drawn.push({ char: text.data[i], top: rect.top });
      }
      drawn.forEach(({ top }, i) => {
        if (i > 0 && top > drawn[i - 1].top + 4) {
          const after = drawn.slice(i, i + 3).map(({ char }) => char);
          breaks.push({ before: drawn[i - 1].char, after: after.join('') });
        }
      });
    }
    return breaks;
  });
}

test.describe('line breaking', () => {
  test('a Thai text never starts a line with the repetition mark ๆ, at any width', async ({ page }) => {
    await page.goto('/tuto/tutoAccount');
    await waitForApp(page);
    await chooseLanguage(page, 'app-tuto-account', 'th');
    const note = page.locator('app-tuto-account ion-note.note');
    await expect(note).toContainText('ๆ');

    const breaks = await lineBreaks(note);
    expect(breaks.length).toBeGreaterThan(20);
    expect(breaks.filter(({ after }) => after.trimStart().startsWith('ๆ'))).toEqual([]);
  });

  test('a Zawgyi text breaks only between syllables, at any width', async ({ page }) => {
    await page.goto('/tuto/tutoAccount');
    await waitForApp(page);
    await chooseLanguage(page, 'app-tuto-account', 'za');
    const note = page.locator('app-tuto-account ion-note.note');
    // U+108F, Zawgyi's own form of NA, appears in no Unicode text.
    await expect(note).toContainText('\u108f');
    await expect.poll(() => note.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('ZawgyiOne');
    await page.evaluate(() => document.fonts.ready);

    const breaks = await lineBreaks(note);
    expect(breaks.length).toBeGreaterThan(20);
    // A line never ends on the vowel sign E or a medial RA (they belong to the next consonant) and
    // never starts with a dependent sign, a medial, an asat or a stacked consonant.
    const splitSyllables = breaks.filter(
      ({ before, after }) => isIn(before, ZAWGYI_PREFIXES) || isIn(after, ZAWGYI_ATTACHED),
    );
    expect(splitSyllables).toEqual([]);
  });
});
