import { expect, type Page } from '@playwright/test';

import { waitForHydration } from './ionic';

/** The screens that carry the globe button of the language sheet. */
export type LanguageButtonScreen = 'app-auth' | 'app-tuto-account';

/** Opens the language sheet from the globe button of `screen` and taps the language `code`. */
export async function chooseLanguage(page: Page, screen: LanguageButtonScreen, code: string): Promise<void> {
  const button = page.locator(`${screen} app-language-button ion-button`);
  await waitForHydration(button);
  await button.click();
  const entry = page.locator(`ion-modal app-language-choice-modal ion-item[data-code="${code}"]`);
  await waitForHydration(entry);
  await entry.click();
  await expect(page.locator('ion-modal app-language-choice-modal')).toHaveCount(0);
}
