/*
 * Exercises the in-process accounts through their public calls: e-mail and phone sign-in, refusals
 * by error code, renaming, the reset-mail log and `signInAs`. Each test builds its own backend, so
 * accounts never carry over. A successful sign-in or rename publishes a fresh user object, which
 * is why the tests compare `currentUser` and `user$` by value.
 */
import { describe, expect, it } from 'vitest';

import type { AuthUser } from '../auth-backend';
import { MemoryAuthBackend } from './memory-auth-backend';

describe('MemoryAuthBackend', () => {
  it('creates an e-mail account, signs out and signs in again', async () => {
    const auth = new MemoryAuthBackend();
    const states: Array<AuthUser | null> = [];
    auth.user$.subscribe((u) => states.push(u));
    const created = await auth.createAccountWithEmail('Aye@Example.com', 'secret1', 'Aye');
    expect(created).toMatchObject({
      isNewUser: true,
      user: { email: 'Aye@Example.com', displayName: 'Aye', phoneNumber: null },
    });
    expect(auth.currentUser).toEqual(created.user);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    const again = await auth.signInWithEmail('aye@example.com', 'secret1');
    expect(again).toEqual({ user: created.user, isNewUser: false });
    // The leading null is the current value that `user$` replays on subscription, before an
    // account exists.
    expect(states).toEqual([null, created.user, null, created.user]);
  });

  // Each row holds a label, a call and the expected code. "12345" is one character below the
  // minimum of six, and "0912345" lacks the leading plus that the phone pattern demands.
  it.each([
    ['an invalid e-mail', (a: MemoryAuthBackend) => a.signInWithEmail('not-an-email', 'x'), 'auth/invalid-email'],
    [
      'an unknown account',
      (a: MemoryAuthBackend) => a.signInWithEmail('nobody@example.com', 'secret1'),
      'auth/user-not-found',
    ],
    [
      'a wrong password',
      (a: MemoryAuthBackend) => a.signInWithEmail('known@example.com', 'wrong!'),
      'auth/wrong-password',
    ],
    [
      'a taken address',
      (a: MemoryAuthBackend) => a.createAccountWithEmail('KNOWN@example.com', 'secret2', 'B'),
      'auth/email-already-in-use',
    ],
    [
      'a short password',
      (a: MemoryAuthBackend) => a.createAccountWithEmail('new@example.com', '12345', 'B'),
      'auth/weak-password',
    ],
    ['a bad phone number', (a: MemoryAuthBackend) => a.sendPhoneCode('0912345'), 'auth/invalid-phone-number'],
    [
      'a reset mail to an unknown address',
      (a: MemoryAuthBackend) => a.sendPasswordResetEmail('nobody@example.com'),
      'auth/user-not-found',
    ],
  ])('refuses %s', async (_name, call, code) => {
    const auth = new MemoryAuthBackend();
    await auth.createAccountWithEmail('known@example.com', 'secret1', 'Known');
    // Creating the account also signs it in. Without this step the final null check would fail
    // even when the refused call changed nothing.
    await auth.signOut();
    await expect(call(auth)).rejects.toMatchObject({ name: 'AuthError', code });
    expect(auth.currentUser).toBeNull();
  });

  it('signs in by phone with the fixed code, creating the account once', async () => {
    const auth = new MemoryAuthBackend({ phoneCodes: { '+959000000001': '654321' } });
    const wrong = await auth.sendPhoneCode('+959123456789');
    await expect(wrong.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    // A wrong code does not use up the confirmation, so the same object still accepts the right
    // one.
    const first = await wrong.confirm('123456');
    expect(first).toMatchObject({ isNewUser: true, user: { phoneNumber: '+959123456789', email: null } });
    // Once used, a confirmation reports expiry before it compares the code, so even the right code
    // fails.
    await expect(wrong.confirm('123456')).rejects.toMatchObject({ code: 'auth/code-expired' });
    const second = await (await auth.sendPhoneCode('+959123456789')).confirm('123456');
    expect(second).toEqual({ user: first.user, isNewUser: false });
    const configured = await auth.sendPhoneCode('+959000000001');
    // A number listed in `phoneCodes` gets its own code in place of the default, not in addition
    // to it.
    await expect(configured.confirm('123456')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    expect((await configured.confirm('654321')).isNewUser).toBe(true);
  });

  it('sets the display name of the signed-in account', async () => {
    const auth = new MemoryAuthBackend();
    await expect(auth.setDisplayName('Aye')).rejects.toMatchObject({ code: 'auth/internal-error' });
    const { user } = await (await auth.sendPhoneCode('+959123456789')).confirm('123456');
    // Blanks trim to an empty name, which is refused with the same code as a rename while signed
    // out.
    await expect(auth.setDisplayName('  ')).rejects.toMatchObject({ code: 'auth/internal-error' });
    await auth.setDisplayName('  Aye  ');
    // `user` is a copy made at sign-in and still has a null name, so the expected value overrides
    // that field.
    expect(auth.currentUser).toEqual({ ...user, displayName: 'Aye' });
  });

  it('logs reset mails and lets tests sign in as any uid', async () => {
    const auth = new MemoryAuthBackend();
    await auth.createAccountWithEmail('a@example.com', 'secret1', 'A');
    await auth.sendPasswordResetEmail(' A@example.com ');
    // The log keeps the letter case but drops the surrounding blanks, although the account was
    // found by its lower-case key.
    expect(auth.sentResetMails).toEqual(['A@example.com']);
    expect(auth.signInAs('uid-7', { displayName: 'Seven' })).toEqual({
      uid: 'uid-7',
      email: null,
      phoneNumber: null,
      displayName: 'Seven',
    });
    expect(auth.currentUser?.uid).toBe('uid-7');
    // The uid is known by now and no profile is given, so the earlier name stays.
    expect(auth.signInAs('uid-7').displayName).toBe('Seven');
  });
});
