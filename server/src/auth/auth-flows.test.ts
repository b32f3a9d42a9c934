/*
 * Drives the account features from outside, through real sockets and HTTP requests against a
 * server started afresh for each test. The server takes its time from a variable here, so waits,
 * lockouts and expiries are tested by moving that variable instead of sleeping. Codes and reset
 * links are picked up from the development outbox, as a member would from a message. Sockets
 * opened through the shared helper are closed after each test, before the server stops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { OutboxEntry } from '../../../contract/protocol/outbox-entry';
import { RawSocketClient } from '../testing/raw-socket-client';
import { type TestServer, startTestServer } from '../testing/test-server-fixture';
import { MAX_CONCURRENT_HASHES, hashesRunning } from './password-hash';

let server: TestServer;
/**
 * Milliseconds, read by the server through a closure on every call of now, so an assignment here
 * takes effect at once.
 */
let clock: number;
/**
 * Holds the sockets of the running test so that afterEach can close them; a client opened without
 * connect would be missed.
 */
const clients: RawSocketClient[] = [];

async function connect(): Promise<RawSocketClient> {
  const client = await RawSocketClient.connect(server.wsUrl);
  clients.push(client);
  return client;
}

/**
 * Works only with a server started with dev set to true; without it the address answers 404, as
 * the last test shows.
 */
async function outbox(): Promise<OutboxEntry[]> {
  const response = await fetch(`${server.url}/__dev/outbox`);
  expect(response.status).toBe(200);
  return (await response.json()) as OutboxEntry[];
}

beforeEach(async () => {
  clock = Date.UTC(2025, 0, 1);
  // The fixed start date makes each test independent of the real time. The one test number has a
  // known code and is treated apart from ordinary numbers.
  server = await startTestServer({ dev: true, now: () => clock, testPhones: new Map([['+959000000001', '123456']]) });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await server.stop();
});

describe('accounts over the protocol', () => {
  describe('e-mail and password', () => {
    it('creates an account, then signs in to it', async () => {
      const client = await connect();
      // Capitals in the address and blanks around the name are there on purpose: the answer must
      // carry the lower-case address and the trimmed name.
      const created = await client.call('auth.createAccount', {
        email: 'Thiri@Example.com',
        password: 'secret-1',
        displayName: '  Thiri  ',
      });
      expect(created).toMatchObject({
        isNewUser: true,
        user: { email: 'thiri@example.com', phoneNumber: null, displayName: 'Thiri' },
      });
      expect(created.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      // 43 characters is the length of 32 bytes in base64url without padding.
      expect(created.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      // A second socket, and capitals in another place, show that the address is found in any
      // case. The account is the same but the token is new.
      const signedIn = await (
        await connect()
      ).call('auth.signIn', { email: 'thiri@example.COM', password: 'secret-1' });
      expect(signedIn).toMatchObject({ isNewUser: false, user: created.user });
      expect(signedIn.token).not.toBe(created.token);
    });

    it.each([
      [
        'a taken address',
        { email: 'taken@example.com', password: 'secret-1', displayName: 'X' },
        'auth/email-already-in-use',
      ],
      [
        'a malformed address',
        { email: 'not-an-address', password: 'secret-1', displayName: 'X' },
        'auth/invalid-email',
      ],
      ['a short password', { email: 'new@example.com', password: '12345', displayName: 'X' }, 'auth/weak-password'],
      [
        'a blank display name',
        { email: 'new@example.com', password: 'secret-1', displayName: '   ' },
        'invalid-argument',
      ],
      ['a missing password', { email: 'new@example.com', displayName: 'X' }, 'invalid-argument'],
    ])('refuses to create an account with %s', async (_name, fields, code) => {
      const client = await connect();
      // Every row of the table gets this account, though only the taken address needs it.
      await client.call('auth.createAccount', { email: 'taken@example.com', password: 'secret-1', displayName: 'T' });
      expect(await client.request('auth.createAccount', fields)).toMatchObject({ ok: false, error: { code } });
    });

    it.each([
      ['a wrong password', 'someone@example.com', 'wrong-pw', 'auth/wrong-password'],
      ['an unknown address', 'nobody@example.com', 'secret-1', 'auth/user-not-found'],
      ['a malformed address', 'nobody', 'secret-1', 'auth/invalid-email'],
    ])('refuses to sign in with %s', async (_name, email, password, code) => {
      const client = await connect();
      await client.call('auth.createAccount', { email: 'someone@example.com', password: 'secret-1', displayName: 'S' });
      // Creating an account signs its socket in, so the refusals are checked on a new one. The
      // tree.get call then shows that a failed sign-in leaves that socket without a session.
      const fresh = await connect();
      expect(await fresh.request('auth.signIn', { email, password })).toMatchObject({ ok: false, error: { code } });
      expect(await fresh.request('tree.get', { path: 'a' })).toMatchObject({ error: { code: 'unauthenticated' } });
    });

    it('slows down repeated failures of one account, then locks it out for 15 minutes', async () => {
      const client = await connect();
      await client.call('auth.createAccount', { email: 'target@example.com', password: 'right-pw', displayName: 'T' });
      const attempt = (password: string) => client.request('auth.signIn', { email: 'target@example.com', password });
      // Reduces an answer to its error code, or "ok" when there is none, so that a sequence of
      // attempts reads as a list of words.
      const codeOf = async (password: string) => (await attempt(password)).error?.code ?? 'ok';

      // The clock stands still here, so the first five failures need no wait between them.
      for (let i = 0; i < 5; i++) expect(await codeOf('wrong-pw')).toBe('auth/wrong-password');
      // From the 5th failure on, each attempt must wait 1 s, 2 s, 4 s, … after the latest failure.
      expect(await codeOf('right-pw')).toBe('auth/too-many-requests');
      const delays = [1000, 2000, 4000, 8000, 16000];
      for (const delay of delays) {
        // One millisecond before the wait ends the attempt is refused, and one later it is judged
        // again. The refused attempt neither counts as a failure nor restarts the wait, or the
        // next line would fail too.
        clock += delay - 1;
        expect(await codeOf('wrong-pw')).toBe('auth/too-many-requests');
        clock += 1;
        expect(await codeOf('wrong-pw')).toBe('auth/wrong-password');
      }
      // Ten failures: refused for 15 minutes, even with the right password.
      clock += 14 * 60_000;
      // 14 minutes after the tenth failure the lock still holds; the further minute below makes it
      // exactly 15.
      expect(await codeOf('right-pw')).toBe('auth/too-many-requests');
      clock += 60_000;
      expect(await codeOf('right-pw')).toBe('ok');
      // The success starts the count afresh.
      for (let i = 0; i < 4; i++) expect(await codeOf('wrong-pw')).toBe('auth/wrong-password');
      expect(await codeOf('right-pw')).toBe('ok');
    });

    it('counts the failures of one client address across accounts', async () => {
      const client = await connect();
      await client.call('auth.createAccount', { email: 'mine@example.com', password: 'right-pw', displayName: 'M' });
      // Each guess names another address, so no single account gathers failures and only the count
      // for the client address can grow.
      for (let i = 0; i < 10; i++) {
        expect(
          (await client.request('auth.signIn', { email: `guess${i}@example.com`, password: 'x-x-x-x' })).error?.code,
        ).toBe('auth/user-not-found');
        // A minute is longer than the waits of up to 16 seconds seen in the test above, so every
        // guess is judged and counted. After the tenth, a minute isn't enough to lift the lock.
        clock += 60_000;
      }
      expect(await client.request('auth.signIn', { email: 'mine@example.com', password: 'right-pw' })).toMatchObject({
        error: { code: 'auth/too-many-requests' },
      });
    });
  });

  describe('phone codes', () => {
    // Sends a code and reads it back from the outbox. The last entry for the number is the latest,
    // and its code belongs to the verificationId just returned. A test number has no outbox entry,
    // so code would be undefined.
    async function sendCode(client: RawSocketClient, phoneNumber = '+959420000123') {
      const { verificationId } = await client.call('auth.sendPhoneCode', { phoneNumber });
      const entry = (await outbox()).filter((e) => e.kind === 'phone-code' && e.to === phoneNumber).at(-1);
      return { verificationId, code: entry?.code };
    }

    it('signs in with the code from the outbox, creating the account the first time', async () => {
      const client = await connect();
      const first = await sendCode(client);
      expect(first.code).toMatch(/^\d{6}$/);
      // With the development setting the code also appears in the server's log.
      expect(server.logLines.some((line) => line.includes(first.code!))).toBe(true);
      const created = await client.call('auth.confirmPhoneCode', first);
      expect(created).toMatchObject({
        isNewUser: true,
        user: { phoneNumber: '+959420000123', email: null, displayName: null },
      });

      const second = await sendCode(client);
      expect(await client.call('auth.confirmPhoneCode', second)).toMatchObject({
        isNewUser: false,
        user: { uid: created.user.uid },
      });
      // A code works once: the second use is answered as expired, not as wrong.
      expect(await client.request('auth.confirmPhoneCode', second)).toMatchObject({
        error: { code: 'auth/code-expired' },
      });
    });

    it('lets a phone account set its display name, which later sessions carry', async () => {
      const client = await connect();
      expect(await client.request('auth.setDisplayName', { displayName: 'Hla' })).toMatchObject({
        error: { code: 'unauthenticated' },
      });
      const { token } = await client.call('auth.confirmPhoneCode', await sendCode(client));
      // Empty, blank and 257 characters long are all refused.
      for (const displayName of ['', '   ', 'x'.repeat(257)]) {
        expect(await client.request('auth.setDisplayName', { displayName })).toMatchObject({
          error: { code: 'invalid-argument' },
        });
      }
      expect(await client.call('auth.setDisplayName', { displayName: '  Hla Hla  ' })).toMatchObject({
        user: { phoneNumber: '+959420000123', displayName: 'Hla Hla' },
      });
      // The token was issued before the name was set, so resuming with it shows that the name
      // comes from the account and isn't frozen into the session.
      const later = await connect();
      expect(await later.call('auth.resume', { token })).toMatchObject({ user: { displayName: 'Hla Hla' } });
    });

    it('refuses a wrong code, and the right one after 5 wrong tries', async () => {
      const client = await connect();
      const { verificationId, code } = await sendCode(client);
      // The code is random, so the wrong one is chosen to differ from it even if it happens to be
      // 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        expect(await client.request('auth.confirmPhoneCode', { verificationId, code: wrong })).toMatchObject({
          error: { code: 'auth/invalid-verification-code' },
        });
      }
      // After five wrong tries the code is spent, so even the right digits get the answer for an
      // expired one.
      expect(await client.request('auth.confirmPhoneCode', { verificationId, code })).toMatchObject({
        error: { code: 'auth/code-expired' },
      });
    });

    it('counts wrong codes per number across new codes, and locks the number for 15 minutes after 10', async () => {
      const client = await connect();
      // All three codes are requested before any wrong try, because the lock also stops new ones
      // from being sent. Earlier codes stay usable after later ones are sent.
      const sent = [await sendCode(client), await sendCode(client), await sendCode(client)];
      const codeOf = async (request: Promise<{ error?: { code: string } }>) => (await request).error?.code ?? 'ok';
      // Two codes with five wrong tries each make the ten failures that lock the number; the third
      // code stays untouched.
      for (const { verificationId, code } of sent.slice(0, 2)) {
        const wrong = code === '000000' ? '111111' : '000000';
        for (let i = 0; i < 5; i++) {
          expect(await codeOf(client.request('auth.confirmPhoneCode', { verificationId, code: wrong }))).toBe(
            'auth/invalid-verification-code',
          );
        }
      }
      // Five tries per code would give 200,000 codes a million guesses: the count is the number's.
      expect(await codeOf(client.request('auth.confirmPhoneCode', sent[2]))).toBe('auth/too-many-requests');
      expect(await codeOf(client.request('auth.sendPhoneCode', { phoneNumber: '+959420000123' }))).toBe(
        'auth/too-many-requests',
      );
      // By now the earlier codes are past their ten minutes, so success needs a newly sent one.
      clock += 15 * 60_000;
      expect(await codeOf(client.request('auth.confirmPhoneCode', await sendCode(client)))).toBe('ok');
    });

    it('lets a code expire after 10 minutes', async () => {
      const client = await connect();
      // Both codes are sent at the same clock time, so one can be tried just before the limit and
      // the other exactly on it.
      const early = await sendCode(client);
      const late = await sendCode(client);
      // 599,999 ms after sending the code still works; at 600,000 ms it has expired.
      clock += 10 * 60_000 - 1;
      expect((await client.request('auth.confirmPhoneCode', early)).ok).toBe(true);
      clock += 1;
      expect(await client.request('auth.confirmPhoneCode', late)).toMatchObject({
        error: { code: 'auth/code-expired' },
      });
    });

    it('gives a test number its fixed code, which goes nowhere', async () => {
      const client = await connect();
      const { verificationId } = await client.call('auth.sendPhoneCode', { phoneNumber: '+959000000001' });
      // The digits come from the testPhones map given to the server in beforeEach.
      expect(await client.call('auth.confirmPhoneCode', { verificationId, code: '123456' })).toMatchObject({
        isNewUser: true,
      });
      expect((await outbox()).some((entry) => entry.to === '+959000000001')).toBe(false);
      expect(server.logLines.some((line) => line.includes('123456'))).toBe(false);
    });

    // The refused forms are a number without the plus sign, a bare country code, one with blanks,
    // and plain words.
    it.each(['09420000123', '+95', '+95 9 420 000', 'call me'])('refuses the number %s', async (phoneNumber) => {
      const client = await connect();
      expect(await client.request('auth.sendPhoneCode', { phoneNumber })).toMatchObject({
        error: { code: 'auth/invalid-phone-number' },
      });
    });
  });

  describe('password reset', () => {
    // Asks from a new socket that isn't signed in, as a member who forgot the password would, and
    // returns the latest link mailed to that address.
    async function requestReset(email: string): Promise<string> {
      const client = await connect();
      await client.call('auth.sendPasswordReset', { email });
      const link = (await outbox()).filter((e) => e.kind === 'password-reset' && e.to === email).at(-1)?.link;
      expect(link).toMatch(new RegExp(`^${server.url}/auth/reset\\?token=`));
      return link!;
    }

    /** A browser that reads English. */
    const ENGLISH = { headers: { 'Accept-Language': 'en-GB,en;q=0.8' } };

    // Submits the form as a browser would. The confirmation defaults to the password, so only a
    // test of a mismatch passes the third argument.
    function postReset(link: string, password: string, confirm = password): Promise<Response> {
      const token = new URL(link).searchParams.get('token')!;
      return fetch(`${server.url}/auth/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...ENGLISH.headers },
        body: new URLSearchParams({ token, password, confirm }).toString(),
      });
    }

    it('sets a new password through the mailed link, once, and ends the old sessions', async () => {
      const owner = await connect();
      const { token } = await owner.call('auth.createAccount', {
        email: 'mya@example.com',
        password: 'old-password',
        displayName: 'Mya',
      });
      const link = await requestReset('mya@example.com');

      const page = await fetch(link, ENGLISH);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toContain('mya@example.com');

      // A mismatch is refused without using up the link, which the next request depends on.
      expect((await postReset(link, 'new-password', 'typo-password')).status).toBe(400);
      const done = await postReset(link, 'new-password');
      expect(done.status).toBe(200);
      expect(await done.text()).toContain('has been changed');
      // The socket that was signed in before the change is told that its session ended.
      expect(await owner.waitFor((m) => m.event === 'session-ended')).toBeDefined();

      const client = await connect();
      // The old token and the old password must both stop working, while the new password signs
      // in.
      expect(await client.request('auth.resume', { token })).toMatchObject({ error: { code: 'unauthenticated' } });
      expect(await client.request('auth.signIn', { email: 'mya@example.com', password: 'old-password' })).toMatchObject(
        {
          error: { code: 'auth/wrong-password' },
        },
      );
      expect((await client.request('auth.signIn', { email: 'mya@example.com', password: 'new-password' })).ok).toBe(
        true,
      );

      // The link was used above, so a further post is refused and opening it shows the notice
      // instead of the form.
      expect((await postReset(link, 'third-password')).status).toBe(400);
      expect(await (await fetch(link, ENGLISH)).text()).toContain('no longer valid');
    });

    it('lets a link expire after an hour', async () => {
      const client = await connect();
      await client.call('auth.createAccount', {
        email: 'late@example.com',
        password: 'old-password',
        displayName: 'L',
      });
      const link = await requestReset('late@example.com');
      // Exactly one hour after the request already counts as expired, both for opening the page
      // and for posting to it.
      clock += 60 * 60_000;
      expect(await (await fetch(link, ENGLISH)).text()).toContain('no longer valid');
      expect((await postReset(link, 'new-password')).status).toBe(400);
    });

    it("speaks the language asked for, else the account's own, else the browser's, else Myanmar", async () => {
      const client = await connect();
      const { user } = await client.call('auth.createAccount', {
        email: 'som@example.com',
        password: 'secret-1',
        displayName: 'Som',
      });
      const link = await requestReset('som@example.com');
      const pageOf = async (address: string, headers: Record<string, string> = {}) => {
        const response = await fetch(address, { headers });
        return { language: response.headers.get('content-language'), html: await response.text() };
      };
      // With no language asked for, saved or named by the browser, the page falls back to Myanmar,
      // tagged "un"; a browser asking for my-MM gets the same.
      expect((await pageOf(link)).language).toBe('un');
      const burmese = await pageOf(link, { 'Accept-Language': 'my-MM' });
      expect([burmese.language, burmese.html]).toEqual(['un', expect.stringContaining('စကားဝှက်အသစ်')]);
      // The lang parameter in the address selects the Zawgyi text, and the body class goes with
      // it.
      const zawgyi = await pageOf(`${link}&lang=za`);
      expect(zawgyi.html).toContain('<body class="za">');
      expect(zawgyi.html).toContain('စကားဝွက္အသစ္');
      // Each language links to the page in the others, the token kept.
      expect(zawgyi.html).toContain(`href="?token=${new URL(link).searchParams.get('token')}&amp;lang=th"`);

      // Saves a language in the member's own document, which from then on outweighs the browser's
      // Accept-Language.
      await client.call('doc.set', { collection: 'users', docId: user.uid, data: { uid: user.uid, language: 'th' } });
      const thai = await pageOf(link, { 'Accept-Language': 'en' });
      expect([thai.language, thai.html]).toEqual(['th', expect.stringContaining('ตั้งรหัสผ่านใหม่สำหรับ')]);
      // The form post takes its language from the query string. Three characters are below the
      // minimum of six, so the answer is the Thai message for a short password.
      const posted = await fetch(`${server.url}/auth/reset?lang=th`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: new URL(link).searchParams.get('token')!, password: 'abc', confirm: 'abc' }),
      });
      expect(await posted.text()).toContain('รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร');
    });

    it('escapes what the page echoes', async () => {
      const client = await connect();
      // Markup is put into the e-mail address because the reset page prints that address, which
      // makes it a way for foreign text to reach the HTML.
      await client.call('auth.createAccount', {
        email: '"><script>x</script>@example.com',
        password: 'secret-1',
        displayName: 'E',
      });
      const link = await requestReset('"><script>x</script>@example.com');
      const html = await (await fetch(link)).text();
      expect(html).not.toContain('<script>');
      expect(html).toContain('&quot;&gt;&lt;script&gt;x&lt;/script&gt;@example.com');
      // The token is the other echoed value. This one decodes to a quote, a bracket and a bold
      // tag, which must not appear as markup even though the token is unknown.
      const forged = await fetch(`${server.url}/auth/reset?token=%22%3E%3Cb%3E`);
      expect(await forged.text()).not.toContain('<b>');
    });

    it('refuses an unknown address', async () => {
      const client = await connect();
      expect(await client.request('auth.sendPasswordReset', { email: 'ghost@example.com' })).toMatchObject({
        error: { code: 'auth/user-not-found' },
      });
    });
  });

  describe('costly requests', () => {
    const codeOf = async (request: Promise<{ error?: { code: string } }>) => (await request).error?.code ?? 'ok';

    it('throttles a burst of 50 account creations from one address, hashing four at a time', async () => {
      // Replaces the shared server with one that uses password cost 14. Assigning it to the same
      // variable matters, as afterEach stops whatever server is held there.
      await server.stop();
      server = await startTestServer({ dev: true, now: () => clock, passwordCost: 14 });
      // The sockets are opened only after the restart, because connect reads the server's current
      // address.
      const sockets = await Promise.all(Array.from({ length: 50 }, () => connect()));
      let mostAtOnce = 0;
      let done = false;
      const burst = Promise.all(
        sockets.map((client, i) =>
          codeOf(
            client.request('auth.createAccount', {
              email: `new${i}@example.com`,
              password: 'secret-1',
              displayName: 'New',
            }),
          ),
        ),
      ).finally(() => (done = true));
      // Samples the number of running hashes on each turn of the event loop until all 50 answers
      // are in. The counter can be read directly because the server runs in the same process.
      while (!done) {
        mostAtOnce = Math.max(mostAtOnce, hashesRunning());
        await new Promise((resolve) => setImmediate(resolve));
      }
      const outcomes = await burst;
      // The clock doesn't move during the burst, so no allowance grows back: 30 requests pass and
      // the other 20 are refused.
      expect(outcomes.filter((code) => code === 'ok')).toHaveLength(30);
      expect(outcomes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(20);
      // Each hash takes 128 MiB: four at a time bound hashing to 512 MiB, however many ask.
      expect(mostAtOnce).toBe(MAX_CONCURRENT_HASHES);
      // One second is enough for the client address to be allowed at least one more creation.
      clock += 1_000;
      expect(
        await codeOf(
          sockets[0]!.request('auth.createAccount', {
            email: 'later@example.com',
            password: 'secret-1',
            displayName: 'L',
          }),
        ),
      ).toBe('ok');
    });

    it('counts per e-mail address only when the per-address limits are off', async () => {
      await server.stop();
      server = await startTestServer({ dev: true, now: () => clock, passwordCost: 14, perAddressLimits: false });
      const client = await connect();
      const create = (email: string) =>
        codeOf(client.request('auth.createAccount', { email, password: 'secret-1', displayName: 'N' }));
      const outcomes: string[] = [];
      // 35 is more than the burst of 30 that one client address gets in the test above, so all of
      // them passing shows that this limit is off.
      for (let i = 0; i < 35; i++) outcomes.push(await create(`rig${i}@example.com`));
      expect(outcomes.every((code) => code === 'ok')).toBe(true);
      // The same address asked for again and again is still refused after its burst.
      const again = [];
      // This address was already used once in the loop, so two more requests reach the duplicate
      // check and the limit refuses from the fourth on.
      for (let i = 0; i < 4; i++) again.push(await create('rig0@example.com'));
      expect(again).toEqual([
        'auth/email-already-in-use',
        'auth/email-already-in-use',
        'auth/too-many-requests',
        'auth/too-many-requests',
      ]);
    });

    it('limits reset mails per address and codes per number, leaving test numbers free', async () => {
      const client = await connect();
      await client.call('auth.createAccount', { email: 'mya@example.com', password: 'secret-1', displayName: 'Mya' });
      // Three reset mails to one address pass and the fourth is refused, with the clock standing
      // still.
      const reset = () => codeOf(client.request('auth.sendPasswordReset', { email: 'mya@example.com' }));
      expect([await reset(), await reset(), await reset(), await reset()]).toEqual([
        'ok',
        'ok',
        'ok',
        'auth/too-many-requests',
      ]);
      const code = (phoneNumber: string) => codeOf(client.request('auth.sendPhoneCode', { phoneNumber }));
      const toOne: string[] = [];
      // Five codes to one number pass and the sixth is refused.
      for (let i = 0; i < 6; i++) toOne.push(await code('+959420000777'));
      expect(toOne).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'auth/too-many-requests']);
      // Six requests for the test number all pass, one more than the ordinary number was allowed.
      for (let i = 0; i < 6; i++) expect(await code('+959000000001')).toBe('ok');
      // A minute later the ordinary number may be sent a code again.
      clock += 60_000;
      expect(await code('+959420000777')).toBe('ok');
    });
  });

  it('keeps the outbox closed without the development setting', async () => {
    // A second server with default settings runs beside the shared one. afterEach doesn't know it,
    // so the finally block has to stop it even when the check fails.
    const plain = await startTestServer();
    try {
      expect((await fetch(`${plain.url}/__dev/outbox`)).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
