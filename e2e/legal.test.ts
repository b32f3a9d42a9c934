/*
 * Follows the legal links of the sign-in page to the app's own documents and counts their headings
 * and paragraphs, so a lost or doubled part shows up. The language chosen on the sign-in page
 * decides the outcome: Myanmar and English bring a document, Thai only a title bar.
 */
import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';
import { chooseLanguage } from './support/language-sheet';

test.describe('legal pages', () => {
  test("without an operator site the sign-in links open the app's own pages, and the back arrow returns", async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/auth$/);

    await page.locator('app-auth app-sign-in-widget a[data-link="terms"]').click();
    await expect(page).toHaveURL(/\/settings\/terms$/);
    const terms = page.locator('app-page-terms');
    // The default interface language is Myanmar in Unicode.
    await expect(terms.locator('h1')).toHaveText(
      'စည်းကမ်းနှင့် သတ်မှတ်ချက်များ (နောက်ဆုံးပြင်ဆင်သည့်နေ့ - ၂၀၁၈ ခုနှစ် မတ်လ ၁၃ ရက်)',
    );
    await expect(terms.locator('h3.red')).toHaveCount(14);
    // The child selector counts only paragraphs directly inside the document, not nested ones.
    await expect(terms.locator('[data-field="document"] > p')).toHaveCount(15);
    // The operator's addresses default to the app's own when none is configured.
    await expect(terms.locator('[data-field="document"] > p').last()).toContainText(new URL(page.url()).origin);

    await waitForHydration(terms.locator('ion-button[data-action="back"]'));
    await terms.locator('ion-button[data-action="back"]').click();
    await expect(page).toHaveURL(/\/auth$/);

    // The language is changed on the sign-in page, before the link is followed, so the policy must
    // open in a choice made on another route.
    await chooseLanguage(page, 'app-auth', 'en');
    await page.locator('app-auth app-sign-in-widget a[data-link="privacy"]').click();
    const policy = page.locator('app-page-policy');
    await expect(policy.locator('ion-title')).toHaveText('Privacy Policy');
    await expect(policy.locator('h1')).toHaveText('Privacy Policy (effective date: 2 December 2021)');
    await expect(policy.locator('h3.red')).toHaveCount(27);
    await expect(policy.locator('[data-field="document"] > p')).toHaveCount(25);
    // Checked last, so it covers both documents and the way back.
    expect(consoleErrors).toEqual([]);
  });

  test('in Thai the page shows its title bar and no document', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await chooseLanguage(page, 'app-auth', 'th');
    await page.locator('app-auth app-sign-in-widget a[data-link="terms"]').click();
    await expect(page).toHaveURL(/\/settings\/terms$/);
    // This check must come first: a count of zero would also hold before the page is drawn, while
    // a filled title proves that it is there.
    await expect(page.locator('app-page-terms ion-title')).not.toHaveText('');
    await expect(page.locator('app-page-terms [data-field="document"]')).toHaveCount(0);
  });
});
