import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';

async function chooseLanguage(page: Page, code: string): Promise<void> {
  const button = page.locator('app-tuto-account app-language-button ion-button');
  await waitForHydration(button);
  await button.click();
  const entry = page.locator(`ion-modal app-language-choice-modal ion-item[data-code="${code}"]`);
  await waitForHydration(entry);
  await entry.click();
  await expect(page.locator('ion-modal app-language-choice-modal')).toHaveCount(0);
}

test.describe('line breaking', () => {
  test('a Thai text never starts a line with the repetition mark ๆ, at any width', async ({ page }) => {
    await page.goto('/tuto/tutoAccount');
    await waitForApp(page);
    await chooseLanguage(page, 'th');
    const note = page.locator('app-tuto-account ion-note.note');
    await expect(note).toContainText('ๆ');

    // The lines as drawn: a new line starts where a character sits lower than the one before it.
    const lineStarts = await note.evaluate((element) => {
      const starts: string[] = [];
      for (let width = 120; width <= 420; width += 6) {
        (element as HTMLElement).style.display = 'block';
        (element as HTMLElement).style.width = `${width}px`;
        const text = element.firstChild as Text;
        const range = document.createRange();
        let top: number | null = null;
        for (let i = 0; i < text.length; i++) {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect) continue;
          if (top !== null && rect.top > top + 4) starts.push(text.data.slice(i, i + 3));
          top = rect.top;
        }
      }
      return starts;
    });
    expect(lineStarts.length).toBeGreaterThan(20);
    expect(lineStarts.filter((start) => start.trimStart().startsWith('ๆ'))).toEqual([]);
  });
});
