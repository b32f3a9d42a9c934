/*
 * Exercises `FirebaseAuthBackend` end to end: real SDK calls travel through `FirebaseConnection`
 * to a running emulator, and the assertions read both the backend's answers and the codes the
 * emulator recorded. The emulator starts while the module loads, because `describe.skipIf` needs
 * its outcome when the suite is being collected. Each test signs in through a client of its own,
 * but all clients share the emulator's accounts, so addresses must be unique. Clients are
 * collected as they are made and closed after the last test.
 */
import { firstValueFrom, skip } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';

import type { AuthUser } from '../auth-backend';
import { FirebaseAuthBackend, type PhoneVerifierFactory } from './firebase-auth-backend';
import { FirebaseConnection, type FirebaseSdk } from './firebase-connection';
import { startAuthEmulator } from '../../../../server/src/testing/firebase-auth-emulator-fixture';

/**
 * The Firebase adapter's accounts against the real Authentication emulator. In Node the SDK's
 * default auth build refuses phone sign-in, so these tests load its browser build, keep the session
 * in memory and let the emulator skip the app verification, as the SDK allows for tests.
 */
const start = await startAuthEmulator();
if ('skipped' in start) console.warn(`Skipping the Authentication emulator tests: ${start.skipped}`);
/**
 * Null means the suite is skipped, which is what makes the `emulator!` assertions below hold.
 */
const emulator = 'emulator' in start ? start.emulator : null;

afterAll(async () => {
  await emulator?.stop();
});

/** The SDK with the browser build of auth, session in memory, app verification off. */
async function browserAuthSdk(): Promise<FirebaseSdk> {
  const app = await import('firebase/app');
  const auth = (await import(
    /* @vite-ignore */ new URL('../../../../node_modules/@firebase/auth/dist/esm/index.js', import.meta.url).href
  )) as typeof import('firebase/auth');
  // `getAuth` has to come after the two spreads, or the SDK's own version would replace it. Only
  // the app and auth functions are present, which suffices because the connection makes its other
  // services on first use.
  return {
    ...app,
    ...auth,
    // `FirebaseConnection` calls this once per connection and points the result at the emulator
    // afterwards, so both settings are in place before the backend sends anything.
    getAuth: (firebaseApp: import('firebase/app').FirebaseApp) => {
      const made = auth.initializeAuth(firebaseApp, { persistence: auth.inMemoryPersistence });
      made.settings.appVerificationDisabledForTesting = true;
      return made;
    },
  } as unknown as FirebaseSdk;
}

/** A verifier the emulator accepts while app verification is off. */
const testVerifier: PhoneVerifierFactory = () => ({
  verifier: { type: 'recaptcha', verify: async () => 'test-token', _reset: () => undefined } as never,
  dispose: () => undefined,
});

const connections: FirebaseConnection[] = [];

/**
 * Every connection initialises an app under a new name, and its session lives in memory, so a new
 * client starts signed out even if an earlier test left its own signed in.
 */
function signedOutClient(): FirebaseAuthBackend {
  const connection = new FirebaseConnection(
    {
      apiKey: 'demo-key',
      authDomain: `${emulator!.projectId}.firebaseapp.com`,
      databaseURL: `https://${emulator!.projectId}.firebaseio.com`,
      projectId: emulator!.projectId,
      storageBucket: `${emulator!.projectId}.appspot.com`,
      messagingSenderId: '1',
      appId: '1:1:web:1',
      emulators: { auth: emulator!.address },
    },
    browserAuthSdk,
  );
  connections.push(connection);
  return new FirebaseAuthBackend(connection, testVerifier);
}

afterAll(async () => {
  await Promise.all(connections.map((connection) => connection.close()));
});

/**
 * Separates addresses made within the same millisecond: at 1700000000000 the first two end in
 * 17000000000001 and 17000000000002.
 */
let serial = 0;
/** An address no other test uses. */
function freshEmail(): string {
  return `member${Date.now()}${++serial}@example.com`;
}

describe.skipIf(!emulator)('FirebaseAuthBackend against the Authentication emulator', () => {
  it('creates an e-mail account with its display name, signs out and signs in again', async () => {
    const auth = signedOutClient();
    expect(await firstValueFrom(auth.user$)).toBeNull();
    const email = freshEmail();
    const created = await auth.createAccountWithEmail(email, 'secret-1', 'Nilar');
    expect(created).toMatchObject({ isNewUser: true, user: { email, displayName: 'Nilar', phoneNumber: null } });
    expect(auth.currentUser).toEqual(created.user);

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await firstValueFrom(auth.user$)).toBeNull();

    // The padding checks that the address is trimmed; equality with `created.user` checks that uid
    // and display name survived the sign-out.
    const again = await auth.signInWithEmail(` ${email} `, 'secret-1');
    expect(again).toEqual({ user: created.user, isNewUser: false });
  });

  // The arguments are functions so that addresses are made while the test runs, when the known
  // account's address exists. Telling a wrong password from an unknown account relies on the
  // emulator reporting them apart.
  it.each([
    ['a wrong password', (email: string) => ['signIn', email, 'wrong-password'], 'auth/wrong-password'],
    ['an unknown account', () => ['signIn', freshEmail(), 'secret-1'], 'auth/user-not-found'],
    ['a taken address', (email: string) => ['create', email, 'secret-2'], 'auth/email-already-in-use'],
    ['a short password', () => ['create', freshEmail(), '123'], 'auth/weak-password'],
    ['a malformed address', () => ['signIn', 'not-an-address', 'secret-1'], 'auth/invalid-email'],
  ] as const)('refuses %s with its code', async (_name, args, code) => {
    const auth = signedOutClient();
    const email = freshEmail();
    await auth.createAccountWithEmail(email, 'secret-1', 'Known');
    await auth.signOut();
    const [kind, address, password] = args(email);
    const attempt =
      kind === 'signIn' ? auth.signInWithEmail(address, password) : auth.createAccountWithEmail(address, password, 'B');
    await expect(attempt).rejects.toMatchObject({ name: 'AuthError', code });
    expect(auth.currentUser).toBeNull();
  });

  it('changes the display name of the signed-in account and tells the readers', async () => {
    const auth = signedOutClient();
    const { user } = await auth.createAccountWithEmail(freshEmail(), 'secret-1', 'Before');
    // Subscribes before the rename: `user$` replays the 'Before' account at once and `skip(1)`
    // drops it. Subscribing afterwards would drop the 'After' value instead and wait for another.
    const renamed = firstValueFrom(auth.user$.pipe(skip(1)));
    await auth.setDisplayName('After');
    expect(await renamed).toEqual<AuthUser>({ ...user, displayName: 'After' });
    await auth.signOut();
    await expect(auth.setDisplayName('Nobody')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('signs in by phone with the code the emulator sent, creating the account once', async () => {
    const phone = `+9591${String(Date.now()).slice(-7)}`;
    const auth = signedOutClient();
    // Takes the last code listed for this number, since after the second sending the emulator may
    // list both.
    const codeFor = async () =>
      (await emulator!.verificationCodes()).filter((c) => c.phoneNumber === phone).at(-1)!.code;

    const first = await auth.sendPhoneCode(phone);
    const code = await codeFor();
    expect(code).toMatch(/^\d{6}$/);
    // Guarantees a mismatch: a sent 123456 is tried as 000000, and a sent 000000 as 111111. The
    // right code is then given to the same confirmation, so a failed attempt must leave it usable.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(first.confirm(wrong)).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    const created = await first.confirm(code);
    expect(created).toMatchObject({ isNewUser: true, user: { phoneNumber: phone, email: null } });

    await auth.signOut();
    const second = await auth.sendPhoneCode(phone);
    expect(await second.confirm(await codeFor())).toEqual({ user: created.user, isNewUser: false });
    await expect(auth.sendPhoneCode('0912345')).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
  });

  it('sends the password-reset mail of a known address', async () => {
    const auth = signedOutClient();
    const email = freshEmail();
    await auth.createAccountWithEmail(email, 'secret-1', 'Reset');
    await auth.signOut();
    await auth.sendPasswordResetEmail(email);
    expect(await emulator!.oobCodes()).toContainEqual(
      expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }),
    );
  });
});
