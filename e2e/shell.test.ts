import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';
import { chooseLanguage } from './support/language-sheet';

/** The font family the sign-in page's content is drawn in. */
function pageFont(page: Page): Promise<string> {
  return page.locator('app-auth ion-content').evaluate((content) => getComputedStyle(content).fontFamily);
}

/** The font families of every element of the sign-in page that draws text of its own, Ionic's labels included. */
function textFonts(page: Page): Promise<string[]> {
  return page.locator('app-auth ion-content').evaluate((content) =>
    Array.from(content.querySelectorAll<HTMLElement>('*'))
      .filter(
        (element) =>
          element.tagName !== 'ION-ICON' &&
          Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      )
      .map((element) => getComputedStyle(element).fontFamily),
  );
}

/** How many Zawgyi font rules the document's style sheets hold. */
function zawgyiRules(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter(
          (rule) =>
            rule instanceof CSSStyleRule &&
            rule.selectorText.includes(':not(ion-icon)') &&
            rule.style.fontFamily.includes('ZawgyiOne'),
        ).length,
  );
}

test.describe('the app shell', () => {
  test('opening the root address signed out shows the sign-in route', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await waitForApp(page);

    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.locator('app-auth app-language-button')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('choosing "za" in the language sheet puts the ZawgyiOne font on the page and "un" takes it off', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page.locator('app-auth')).toBeAttached();
    expect(await pageFont(page)).not.toContain('ZawgyiOne');

    await chooseLanguage(page, 'app-auth', 'za');
    await chooseLanguage(page, 'app-auth', 'za');

    await expect.poll(() => pageFont(page)).toContain('ZawgyiOne');
    expect(await zawgyiRules(page)).toBe(1);
    // Component styles more specific than the rule (labels inside list items) must not win over it:
    // in the language sheet every label is drawn in ZawgyiOne but the Unicode entry's own name.
    const fonts = await textFonts(page);
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => !font.includes('ZawgyiOne'))).toEqual([]);
    await page.locator('app-auth app-language-button ion-button').click();
    const sheetLabel = (code: string) =>
      page.locator(`ion-modal app-language-choice-modal ion-item[data-code="${code}"] ion-label`);
    await waitForHydration(sheetLabel('th'));
    const labelFont = (code: string) => sheetLabel(code).evaluate((label) => getComputedStyle(label).fontFamily);
    expect(await labelFont('en')).toContain('ZawgyiOne');
    expect(await labelFont('th')).toContain('ZawgyiOne');
    expect(await labelFont('un')).not.toContain('ZawgyiOne');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal app-language-choice-modal')).toHaveCount(0);
    // The family is the shipped font file, not a fallback that only carries the name.
    expect(await page.evaluate(async () => (await document.fonts.load("16px 'ZawgyiOne'")).length)).toBeGreaterThan(0);

    await chooseLanguage(page, 'app-auth', 'un');

    await expect.poll(() => pageFont(page)).not.toContain('ZawgyiOne');
    expect(await zawgyiRules(page)).toBe(0);
  });
});
