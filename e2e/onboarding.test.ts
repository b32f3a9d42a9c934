import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { readDoc, signedInClient } from './support/members';
import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';

/** Clicks an Ionic control once its component code has loaded. */
async function tap(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector);
  await waitForHydration(control);
  await control.click();
}

/** Moves a slider's knob by keyboard, one step per press, from its lowest value. */
async function slide(page: Page, selector: string, steps: number): Promise<void> {
  const knob = page.locator(`${selector} .range-knob-handle`);
  await waitForHydration(page.locator(selector));
  await knob.focus();
  for (let i = 0; i < steps; i++) await knob.press('ArrowRight');
}

/** A landscape photo, so that the cropper really has to cut a 3:4 portrait out of it. */
function aPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: 190, g: 90, b: 120 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

test.describe('onboarding', () => {
  test('a new e-mail account goes through the three steps with a cropped picture and lands on the Meet tab', async ({
    page,
    baseURL,
    request,
  }) => {
    test.setTimeout(60_000);
    const email = `newcomer-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    const password = 'secret123';
    await page.goto('/');
    await waitForApp(page);

    // Sign-in widget: create an e-mail account with a display name.
    const widget = 'app-auth app-sign-in-widget';
    await tap(page, `${widget} ion-button[data-action="email"]`);
    await tap(page, `${widget} ion-segment-button[data-mode="create"]`);
    await page.locator(`${widget} ion-input[data-field="email"] input`).fill(email);
    await page.locator(`${widget} ion-input[data-field="name"] input`).fill('Thandar');
    await page.locator(`${widget} ion-input[data-field="password"] input`).fill(password);
    await tap(page, `${widget} ion-button[data-action="submit-email"]`);

    // Step 1: both boxes, then "Continue".
    const step1 = 'ion-modal.tuto-modal app-tuto';
    await expect(page.locator(step1)).toBeVisible();
    const continueButton = page.locator(`${step1} ion-button[data-action="continue"]`);
    await waitForHydration(continueButton);
    await tap(page, `${step1} [data-row="terms"] ion-checkbox`);
    await expect(continueButton).toHaveAttribute('disabled', '');
    await tap(page, `${step1} [data-row="policy"] ion-checkbox`);
    await expect(continueButton).not.toHaveAttribute('disabled');
    await continueButton.click();

    // Step 2: the profile facts.
    const step2 = 'ion-modal.tuto-modal app-tuto-account';
    await expect(page.locator(step2)).toBeVisible();
    const update2 = page.locator(`${step2} ion-button[data-action="update"]`);
    await tap(page, `${step2} ion-radio[data-value="female"]`);
    await slide(page, `${step2} ion-range[data-field="height"]`, 45);
    await slide(page, `${step2} ion-range[data-field="weight"]`, 60);
    await expect(page.locator(`${step2} [data-value="height"]`)).toHaveText("1.65m (5' 5'')");
    await expect(page.locator(`${step2} [data-value="weight"]`)).toHaveText('130lbs (58kg)');
    await tap(page, `${step2} ion-select[data-field="division"]`);
    // "YangonRegion", the fourteenth state in the list.
    await tap(page, 'ion-popover ion-select-popover ion-radio >> nth=13');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(update2).toHaveAttribute('disabled', '');
    await tap(page, `${step2} ion-radio[data-value="straight"]`);
    await expect(update2).not.toHaveAttribute('disabled');
    await update2.click();

    // Step 3: a picture through the file chooser and the cropper, an about text.
    const step3 = 'ion-modal.tuto-modal app-tuto-account-desc';
    await expect(page.locator(step3)).toBeVisible();
    const update3 = page.locator(`${step3} ion-button[data-action="update"]`);
    await waitForHydration(update3);
    await expect(update3).toHaveAttribute('disabled', '');
    await page.locator(`${step3} app-image-picker input[type="file"]`).setInputFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: await aPhoto(),
    });
    const cropper = page.locator('ion-modal.cropper-modal app-cropper');
    await expect(cropper).toBeVisible();
    // The check mark does nothing until the cropper has loaded the picture: press until it closes.
    await expect(async () => {
      await cropper.getByRole('button', { name: 'Save' }).click({ timeout: 1_000 });
      await expect(cropper).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.locator(`${step3} app-image-picker img.picture`)).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    // At this desktop width too the preview keeps the picture's 3:4 shape.
    const preview = await page.locator(`${step3} app-image-picker .frame`).boundingBox();
    expect(preview!.width / preview!.height).toBeCloseTo(3 / 4, 1);
    await page
      .locator(`${step3} ion-textarea[data-field="about"] textarea`)
      .fill('I like tea leaf salad and long walks.');
    // The profile keeps the interface language in force when the button is pressed.
    await tap(page, `${step3} app-language-button ion-button`);
    await tap(page, 'ion-modal app-language-choice-modal ion-item[data-code="en"]');
    await expect(page.locator('ion-modal app-language-choice-modal')).toHaveCount(0);
    await expect(update3).not.toHaveAttribute('disabled');
    await update3.click();

    await expect(page).toHaveURL(/\/main-tabs\/match$/, { timeout: 20_000 });
    await expect(page.locator('ion-modal.tuto-modal')).toHaveCount(0);

    // What the server holds for the new member.
    const { client, uid } = await signedInClient(baseURL!, email, password);
    try {
      // Onboarding writes a new account's 42 km; the Meet page sets its 100 km each time it is created.
      await expect.poll(async () => (await readDoc(client, 'filters', uid))?.['distanceRange']).toBe(100);
      expect(await readDoc(client, 'filters', uid)).toEqual({
        ageRangeLower: 18,
        ageRangeUpper: 65,
        distanceRange: 100,
        division: 'All',
        nationality: 'All',
        gender: 1,
        heightRangeLower: 100,
        heightRangeUpper: 215,
        weightRangeLower: 70,
        weightRangeUpper: 320,
        friends: true,
        date: true,
        shortTerm: false,
      });
      const profile = await readDoc(client, 'users', uid);
      expect(profile).toMatchObject({
        uid,
        email,
        phone: '',
        name: 'Thandar',
        age: '1999-03-21',
        language: 'en',
        gender: 'female',
        height: 165,
        weight: 130,
        division: 'YangonRegion',
        nationality: '',
        tuto: 1,
        about: 'I like tea leaf salad and long walks.',
        userCreated: true,
        state: 1,
      });
      // The backend job stores the address of the uploaded picture 1.
      await expect
        .poll(async () => (await readDoc(client, 'users', uid))?.['picture1'], { timeout: 10_000 })
        .toMatch(new RegExp(`/files/pictures-profil/${uid}/1\\.jpg\\?token=`));
      const address = (await readDoc(client, 'users', uid))!['picture1'] as string;
      const download = await request.get(address);
      expect(download.ok()).toBe(true);
      const { format, width, height } = await sharp(await download.body()).metadata();
      expect({ format, width, height }).toEqual({ format: 'jpeg', width: 600, height: 800 });
    } finally {
      await client.close();
    }
  });
});
