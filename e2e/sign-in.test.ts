/*
 * Drives the sign-in widget and the password reset screen in a browser against the running server,
 * from the first click to the route, message or stored session that results. Accounts that must
 * already exist are made over the protocol through `aMember`, whose client is closed before the
 * screen is used. Codes and mails the server sends are read back from the outbox, matched by
 * recipient and by a start time taken just before the request. Expected messages come from the
 * same language file the app ships, so a reworded text needs no change here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { aMember, connectProtocol, uniqueEmail } from './support/members';
import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';
import { waitForOutboxEntry } from './support/outbox';

/** The texts of the interface's default language "un", the one a fresh start shows. */
const texts: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', 'un.json'), 'utf8').replace(/^\uFEFF/, ''),
);

/**
 * Puts a backslash before each character with a special meaning in a pattern (`$&` is the matched
 * character), so that a translated text can be built into a RegExp and still match literally:
 * `Sorry (1).` becomes `Sorry \(1\)\.`.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A fresh, valid address for each test (the server keeps accounts for the whole run). */
/** Nine random digits: with a leading 9, a Myanmar mobile number of the sample's form. */
function randomDigits(count: number): string {
  // The digits are drawn one by one and joined as text, so leading zeros survive: a count of 3 can
  // give `007`, which a number would shorten to 7.
  return Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');
}

/** Clicks an Ionic control once its component code has loaded. */
async function tap(page: Page, selector: string): Promise<void> {
  // The selector must match a single element, because Playwright's strict mode fails a click on
  // several matches.
  const control = page.locator(selector);
  await waitForHydration(control);
  await control.click();
}

/**
 * Relies on the fresh browser context Playwright gives each test: with no session in local
 * storage, the root address ends on the sign-in route.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/auth$/);
}

const widget = 'app-auth app-sign-in-widget';

test.describe('signing in', () => {
  test('a returning member sees the spinner about 3 s and lands on the Meet tab', async ({ page, baseURL }) => {
    const email = uniqueEmail('returning');
    const { client } = await aMember(baseURL!, { email, password: 'secret123', name: 'Returning' });
    await client.close();
    await openSignIn(page);

    await tap(page, `${widget} ion-button[data-action="email"]`);
    await page.locator(`${widget} ion-input[data-field="email"] input`).fill(email);
    await page.locator(`${widget} ion-input[data-field="password"] input`).fill('secret123');
    await tap(page, `${widget} ion-button[data-action="submit-email"]`);

    const spinner = page.locator('app-auth ion-spinner[name="bubbles"]');
    await expect(spinner).toBeVisible();
    // The clock starts only once the spinner has been seen, so the measured time can fall a little
    // short of the full wait; the lower bound of 2.7 s leaves room for that. The upper bound is
    // stricter than the URL timeout: arriving after 12 s passes the line above but fails here.
    const shownAt = Date.now();
    await expect(page).toHaveURL(/\/main-tabs\/match$/, { timeout: 15_000 });
    const waited = Date.now() - shownAt;
    expect(waited).toBeGreaterThan(2_700);
    expect(waited).toBeLessThan(10_000);
    await expect(page.locator('app-main-tabs')).toBeAttached();
    // `aMember` writes a profile with onboarding finished, so the onboarding modal must not
    // appear.
    await expect(page.locator('ion-modal app-tuto')).toHaveCount(0);
  });

  test('a wrong password is explained inside the widget, in the interface language', async ({ page, baseURL }) => {
    const email = uniqueEmail('wrong');
    const { client } = await aMember(baseURL!, { email, password: 'secret123', name: 'Returning' });
    await client.close();
    await openSignIn(page);

    await tap(page, `${widget} ion-button[data-action="email"]`);
    await page.locator(`${widget} ion-input[data-field="email"] input`).fill(email);
    await page.locator(`${widget} ion-input[data-field="password"] input`).fill('not-the-one');
    await tap(page, `${widget} ion-button[data-action="submit-email"]`);

    await expect(page.locator(`${widget} [data-field="error"]`)).toHaveText(texts['AuthWrongPassword']);
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('a new phone number signs in with the code from the outbox, gives its name and starts onboarding', async ({
    page,
    request,
    baseURL,
  }) => {
    // With the digits 123456789, `national` is 9123456789 and `number` is +959123456789. The form
    // is given 09123456789, so the outbox lookup by `number` succeeds only if the local leading
    // zero is dropped.
    const national = `9${randomDigits(9)}`;
    const number = `+95${national}`;
    await openSignIn(page);

    await tap(page, `${widget} ion-button[data-action="phone"]`);
    const numberField = page.locator(`${widget} ion-input[data-field="phone"] input`);
    await expect(numberField).toHaveValue(/^\d{10}$/);
    await expect(page.locator(`${widget} ion-select[data-field="country"]`)).toContainText('+95');
    await numberField.fill(`0${national}`);
    // Taken before the tap, so the entry this request causes cannot be older than it.
    const since = Date.now();
    await tap(page, `${widget} ion-button[data-action="send-code"]`);

    const { code } = await waitForOutboxEntry(request, 'phone-code', number, { since });
    await expect(page.locator(`${widget} [data-field="sent-to"]`)).toHaveText(number);
    await page.locator(`${widget} ion-input[data-field="code"] input`).fill(code!);
    await tap(page, `${widget} ion-button[data-action="confirm-code"]`);

    // The new account has no name yet: the widget asks for the one other members will see.
    await expect(page.locator(`${widget} [data-field="ask-name"]`)).toHaveText(texts['AskName']);
    await expect(page.locator('ion-modal app-tuto')).toHaveCount(0);
    // The spaces around the name are deliberate: the account must end up with `Hla Hla`, trimmed
    // outside and unchanged inside.
    await page.locator(`${widget} ion-input[data-field="name"] input`).fill('  Hla Hla ');
    await tap(page, `${widget} ion-button[data-action="submit-name"]`);

    const step1 = page.locator('ion-modal.tuto-modal app-tuto');
    await expect(step1).toBeVisible();
    // The stored token is resumed over a separate connection, which shows what the server holds
    // for the account and not just what the page displays.
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('kivaloma.session')))!);
    const client = await connectProtocol(baseURL!);
    try {
      expect(await client.call('auth.resume', { token: session.token })).toMatchObject({
        user: { phoneNumber: number, displayName: 'Hla Hla' },
      });
    } finally {
      await client.close();
    }

    // Leaving onboarding there signs the new account out and shows the sign-in choices again.
    await tap(page, 'ion-modal app-tuto ion-button[data-action="close"]');
    await expect(step1).toHaveCount(0);
    await expect(page.locator(`${widget} ion-button[data-action="phone"]`)).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    expect(await page.evaluate(() => localStorage.getItem('kivaloma.session'))).toBeNull();
  });

  test('Thailand can be chosen for the number, and a wrong code is explained', async ({ page, request }) => {
    // With the digits 12345678 this is +66812345678; `slice(3)` later removes +66, and the form is
    // given 0812345678.
    const number = `+668${randomDigits(8)}`;
    await openSignIn(page);

    await tap(page, `${widget} ion-button[data-action="phone"]`);
    await tap(page, `${widget} ion-select[data-field="country"]`);
    // Ionic presents the choices in a popover outside the widget, so this selector does not start
    // with `widget`.
    await tap(page, 'ion-popover ion-radio:has-text("+66")');
    await expect(page.locator(`${widget} ion-select[data-field="country"]`)).toContainText('+66');
    await page.locator(`${widget} ion-input[data-field="phone"] input`).fill(`0${number.slice(3)}`);
    const since = Date.now();
    await tap(page, `${widget} ion-button[data-action="send-code"]`);

    const { code } = await waitForOutboxEntry(request, 'phone-code', number, { since });
    // The real code is read only to avoid typing it by chance: 000000 is used unless that is the
    // code sent, and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.locator(`${widget} ion-input[data-field="code"] input`).fill(wrong);
    await tap(page, `${widget} ion-button[data-action="confirm-code"]`);

    await expect(page.locator(`${widget} [data-field="error"]`)).toHaveText(texts['AuthInvalidCode']);
    await expect(page.locator('ion-modal app-tuto')).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('the e-mail form leads to the reset screen, whose mail for a known address reaches the outbox', async ({
    page,
    baseURL,
    request,
  }) => {
    const email = uniqueEmail('reset');
    const { client } = await aMember(baseURL!, { email, password: 'secret123', name: 'Returning' });
    await client.close();
    await openSignIn(page);
    await tap(page, `${widget} ion-button[data-action="email"]`);
    const forgot = page.locator(`${widget} a[data-link="forgot-password"]`);
    await expect(forgot).toHaveText(texts['ForgotPassword']);
    await forgot.click();
    await expect(page).toHaveURL(/\/auth\/resetPassword$/);
    await expect(page.locator('app-reset-password app-language-button')).toBeVisible();

    await page.locator('app-reset-password ion-input[data-field="email"] input').fill(email);
    const since = Date.now();
    await tap(page, 'app-reset-password ion-button[data-action="reset"]');

    const mail = await waitForOutboxEntry(request, 'password-reset', email, { since });
    // Only the form of the link is checked; the test does not follow it.
    expect(mail.link).toMatch(/\/auth\/reset\?token=/);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(texts['ValidResetPassword']);
    await expect(page).toHaveURL(/\/auth$/);
  });

  test("an unknown address is refused with the service's message and the screen stays", async ({ page }) => {
    // Opens the reset route directly, since `openSignIn` would insist on ending at the sign-in
    // route.
    await page.goto('/auth/resetPassword');
    await waitForApp(page);

    await page.locator('app-reset-password ion-input[data-field="email"] input').fill(uniqueEmail('nobody'));
    await tap(page, 'app-reset-password ion-button[data-action="reset"]');

    // The trailing `\S` requires the service's own words right after the translated opening, so a
    // toast with the opening alone fails.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      new RegExp(`^${escapeRegExp(texts['errorMessage'])}\\S`),
    );
    // Checked after the toast has appeared, so the refusal has already been handled when the route
    // is compared.
    await expect(page).toHaveURL(/\/auth\/resetPassword$/);
  });
});
