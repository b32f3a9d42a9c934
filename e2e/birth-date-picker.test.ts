import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './support/fixtures';
import { waitForApp } from './support/ionic';
import { chooseLanguage } from './support/language-sheet';

function textsOf(code: string): Record<string, string> {
  return JSON.parse(
    readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', `${code}.json`), 'utf8').replace(/^\uFEFF/, ''),
  );
}

/** The initial birth date, 21 March 1999, as each language's button shows it, and a month name of its wheel. */
const CASES = [
  { code: 'en', button: '03/21/1999', month: 'March' },
  { code: 'th', button: '21/03/1999', month: 'มีนาคม' },
  // Myanmar month names where the browser has Myanmar dates, English ones where it has none.
  { code: 'un', button: '၂၁/၀၃/၁၉၉၉', month: /မတ်|March/ },
  { code: 'za', button: '၂၁/၀၃/၁၉၉၉', month: 'March' },
];

test.describe('the birth-date picker of onboarding step 2', () => {
  for (const { code, button, month } of CASES) {
    test(`speaks "${code}", and its label names the order its button shows`, async ({ page }) => {
      await page.goto('/tuto/tutoAccount');
      await waitForApp(page);
      await chooseLanguage(page, 'app-tuto-account', code);

      const item = page.locator('app-tuto-account ion-item[data-field="age"]');
      // Zawgyi texts are shown with invisible line-break marks between and inside syllables.
      const label = () =>
        item.locator('ion-label').evaluate((element) => element.textContent!.replace(/[\u200b\u2060]/g, ''));
      await expect.poll(label).toBe(textsOf(code)['Birthday']!);
      const shown = item.locator('ion-datetime-button #date-button');
      await expect(shown).toHaveText(button);

      await shown.click();
      const picker = page.locator('ion-modal ion-datetime');
      await expect(picker).toBeVisible();
      await expect(picker.locator('.calendar-month-year').first()).toHaveText(
        month instanceof RegExp ? month : new RegExp(month),
      );
    });
  }
});
