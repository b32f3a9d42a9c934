import { randomInt, timingSafeEqual } from 'node:crypto';

import type { AuthUser } from '../../../contract/backend/auth-user';
import { ServiceError } from '../protocol/service-error';
import { AuthDatabase, type AccountRecord, type OutboxEntry } from './auth-database';
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from './password-hash';
import { hashSecret, newSecretToken } from './secret-token';
import {
  ACCOUNT_CREATION_RATE,
  PASSWORD_RESET_RATE,
  PHONE_CODE_RATE,
  type RequestKind,
  RequestRate,
} from './request-rate';
import { SignInThrottle, type ThrottlePolicy } from './sign-in-throttle';
import { newUid } from './uid';

/** An account as clients see it. */
export type AccountView = AuthUser;

/** A signed-in session: who, and the hash under which it is stored. */
export interface Session {
  readonly uid: string;
  readonly tokenHash: string;
}

/** The answer of a sign-in: the account, a new session and its token (shown once, never stored). */
export interface SignInOutcome {
  readonly user: AccountView;
  readonly isNewUser: boolean;
  readonly token: string;
  readonly session: Session;
}

export interface AuthServiceOptions {
  readonly dataDir: string;
  /** The address that reset links start with (no trailing slash); known only once listening. */
  readonly publicUrl: () => string;
  /** Fixed test numbers and their codes; their codes go nowhere. */
  readonly testPhones?: ReadonlyMap<string, string>;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** log2 of the scrypt cost for new passwords; lowered only by tests. */
  readonly passwordCost?: number;
  readonly throttlePolicy?: ThrottlePolicy;
  /** Whether costly requests are also counted per client address (always per target). Default true. */
  readonly perAddressLimits?: boolean;
}

export const PHONE_CODE_TTL_MS = 10 * 60_000;
export const PHONE_CODE_TRIES = 5;
export const RESET_LINK_TTL_MS = 60 * 60_000;
/**
 * Wrong phone codes, counted per number and per client address across codes: with 5 tries for each
 * new code alone, asking for codes again and again would make guessing a million codes a matter of
 * minutes. The 10th wrong code locks for 15 minutes.
 */
export const PHONE_CODE_THROTTLE_POLICY: ThrottlePolicy = {
  slowAfter: 10,
  firstDelayMs: 0,
  maxDelayMs: 0,
  lockAfter: 10,
  lockMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
};
const MIN_PASSWORD_LENGTH = 6;
const MAX_DISPLAY_NAME_LENGTH = 256;
const MAX_EMAIL_LENGTH = 254;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_FORM = /^\+[1-9]\d{6,14}$/;
const TOKEN_FORM = /^[A-Za-z0-9_-]{1,128}$/;

function view(account: AccountRecord): AccountView {
  return { uid: account.uid, email: account.email, phoneNumber: account.phone, displayName: account.displayName };
}

function normaliseEmail(email: string): string {
  const trimmed = email.trim().toLowerCase();
  if (trimmed.length > MAX_EMAIL_LENGTH || !EMAIL_FORM.test(trimmed)) {
    throw new ServiceError('auth/invalid-email', 'The e-mail address is badly formatted.');
  }
  return trimmed;
}

/** The display name as stored: trimmed, 1 to 256 characters. */
function checkDisplayName(displayName: string): string {
  const name = displayName.trim();
  if (!name || name.length > MAX_DISPLAY_NAME_LENGTH) {
    throw new ServiceError('invalid-argument', `displayName: 1 to ${MAX_DISPLAY_NAME_LENGTH} characters`);
  }
  return name;
}

function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ServiceError(
      'auth/weak-password',
      `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    );
  }
}

function phoneCodeHash(verificationId: string, code: string): string {
  return hashSecret(`${verificationId}:${code}`);
}

/**
 * Accounts and sessions: e-mail and password accounts, phone sign-in by code, password-reset links,
 * sign-out. No mail or SMS leaves the machine: what a gateway would deliver goes to the log and the
 * outbox.
 */
export class AuthService {
  private readonly db: AuthDatabase;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly passwordCost: number;
  private readonly throttle: SignInThrottle;
  private readonly phoneThrottle: SignInThrottle;
  private readonly requestRate: RequestRate;
  private readonly perAddressLimits: boolean;
  private readonly sessionsEndedListeners = new Set<(tokenHashes: readonly string[]) => void>();

  constructor(private readonly options: AuthServiceOptions) {
    this.db = new AuthDatabase(options.dataDir);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.log(line));
    this.passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
    this.throttle = new SignInThrottle(this.now, options.throttlePolicy);
    this.phoneThrottle = new SignInThrottle(this.now, PHONE_CODE_THROTTLE_POLICY);
    this.requestRate = new RequestRate(this.now);
    this.perAddressLimits = options.perAddressLimits ?? true;
  }

  close(): void {
    this.db.close();
  }

  /** Tells `listener` whenever sessions end (sign-out, password reset, account removal). */
  onSessionsEnded(listener: (tokenHashes: readonly string[]) => void): () => void {
    this.sessionsEndedListeners.add(listener);
    return () => this.sessionsEndedListeners.delete(listener);
  }

  async createAccount(
    email: string,
    password: string,
    displayName: string,
    clientAddress: string,
  ): Promise<SignInOutcome> {
    const address = normaliseEmail(email);
    checkPasswordStrength(password);
    const name = checkDisplayName(displayName);
    this.takeTurn(ACCOUNT_CREATION_RATE, clientAddress, `email:${address}`, 'Too many new accounts. Try again later.');
    if (this.db.accountByEmail(address)) throw this.emailTaken();
    const passwordHash = await hashPassword(password, this.passwordCost);
    const account: AccountRecord = {
      uid: newUid(),
      email: address,
      phone: null,
      displayName: name,
      passwordHash,
      createdAt: this.now(),
    };
    // Checked again by the insert: another request may have taken the address while we hashed.
    if (!this.db.insertAccount(account)) throw this.emailTaken();
    return this.openSession(account, true);
  }

  async signIn(email: string, password: string, clientAddress: string): Promise<SignInOutcome> {
    const address = normaliseEmail(email);
    const accountKey = `email:${address}`;
    const clientKey = `client:${clientAddress}`;
    if (!this.throttle.begin([accountKey, clientKey])) {
      throw new ServiceError('auth/too-many-requests', 'Too many failed sign-in attempts. Try again later.');
    }
    const account = this.db.accountByEmail(address);
    if (!account?.passwordHash) {
      throw new ServiceError('auth/user-not-found', 'There is no account with this e-mail address.');
    }
    if (!(await verifyPassword(password, account.passwordHash))) {
      throw new ServiceError('auth/wrong-password', 'The password is wrong.');
    }
    this.throttle.succeeded([accountKey], [clientKey]);
    return this.openSession(account, false);
  }

  /** Starts a phone sign-in; answers the id that the confirmation names. */
  sendPhoneCode(phoneNumber: string, clientAddress: string): string {
    const phone = phoneNumber.trim();
    if (!PHONE_FORM.test(phone)) {
      throw new ServiceError('auth/invalid-phone-number', 'The phone number must be in E.164 form (+95…).');
    }
    // A code the number could not use: it is locked for its wrong codes.
    if (this.phoneThrottle.wouldRefuse([`phone:${phone}`])) throw this.tooManyCodes();
    const testCode = this.options.testPhones?.get(phone);
    // A test number's code goes nowhere and costs nothing.
    if (testCode === undefined) {
      this.takeTurn(PHONE_CODE_RATE, clientAddress, `phone:${phone}`, 'Too many codes asked for. Try again later.');
    }
    const now = this.now();
    this.db.deleteExpired(now - 24 * 60 * 60_000);
    const code = testCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = newSecretToken();
    this.db.insertPhoneCode({
      verificationId,
      phone,
      codeHash: phoneCodeHash(verificationId, code),
      expiresAt: now + PHONE_CODE_TTL_MS,
      triesLeft: PHONE_CODE_TRIES,
      used: false,
    });
    if (testCode === undefined) {
      this.deliver({ kind: 'phone-code', to: phone, text: `Your Kivaloma sign-in code is ${code}`, code });
    }
    return verificationId;
  }

  /**
   * Confirms a phone code: signs in to the number's account, creating it on first use. Wrong codes
   * count against the number and the client address (see `PHONE_CODE_THROTTLE_POLICY`).
   */
  confirmPhoneCode(verificationId: string, code: string, clientAddress: string): SignInOutcome {
    const record = this.db.phoneCode(verificationId);
    if (!record || record.used || record.triesLeft <= 0 || this.now() >= record.expiresAt) {
      throw new ServiceError('auth/code-expired', 'The code is no longer valid. Ask for a new one.');
    }
    const numberKey = `phone:${record.phone}`;
    const clientKey = `client:${clientAddress}`;
    if (!this.phoneThrottle.begin([numberKey, clientKey])) throw this.tooManyCodes();
    const expected = Buffer.from(record.codeHash, 'hex');
    const actual = Buffer.from(phoneCodeHash(verificationId, code), 'hex');
    if (!timingSafeEqual(expected, actual)) {
      this.db.setPhoneCodeTriesLeft(verificationId, record.triesLeft - 1);
      throw new ServiceError('auth/invalid-verification-code', 'The code is wrong.');
    }
    this.phoneThrottle.succeeded([numberKey], [clientKey]);
    return this.db.transaction(() => {
      this.db.markPhoneCodeUsed(verificationId);
      const existing = this.db.accountByPhone(record.phone);
      if (existing) return this.openSession(existing, false);
      const account: AccountRecord = {
        uid: newUid(),
        email: null,
        phone: record.phone,
        displayName: null,
        passwordHash: null,
        createdAt: this.now(),
      };
      this.db.insertAccount(account);
      return this.openSession(account, true);
    });
  }

  /** The session a token stands for; 'unauthenticated' when it is unknown or ended. */
  resume(token: string): { user: AccountView; session: Session } {
    const session = this.sessionOf(token);
    const account = session && this.db.accountByUid(session.uid);
    if (!session || !account) throw new ServiceError('unauthenticated', 'The session is not valid. Sign in again.');
    return { user: view(account), session };
  }

  /** The session of a bearer token, or null. */
  sessionOf(token: string): Session | null {
    if (!TOKEN_FORM.test(token)) return null;
    const tokenHash = hashSecret(token);
    const uid = this.db.sessionUid(tokenHash);
    return uid ? { uid, tokenHash } : null;
  }

  /** Ends sessions by their stored hashes. */
  endSessions(tokenHashes: readonly string[]): void {
    const ended = tokenHashes.filter((hash) => this.db.deleteSession(hash));
    if (ended.length > 0) this.announceEnded(ended);
  }

  /** Ends the session of a token, if it is one. */
  signOutToken(token: string): void {
    if (TOKEN_FORM.test(token)) this.endSessions([hashSecret(token)]);
  }

  sendPasswordReset(email: string, clientAddress: string): void {
    const address = normaliseEmail(email);
    this.takeTurn(
      PASSWORD_RESET_RATE,
      clientAddress,
      `email:${address}`,
      'Too many reset mails asked for. Try again later.',
    );
    const account = this.db.accountByEmail(address);
    if (!account) throw new ServiceError('auth/user-not-found', 'There is no account with this e-mail address.');
    const token = newSecretToken();
    this.db.insertResetToken(hashSecret(token), account.uid, this.now() + RESET_LINK_TTL_MS);
    const link = `${this.options.publicUrl()}/auth/reset?token=${token}`;
    this.deliver({
      kind: 'password-reset',
      to: address,
      text: `Open this link within an hour to choose a new Kivaloma password: ${link}`,
      link,
    });
  }

  /** The account that a reset link would change, or null when the link is unknown, used or expired. */
  resetLinkAccount(token: string): AccountView | null {
    if (!TOKEN_FORM.test(token)) return null;
    const record = this.db.resetToken(hashSecret(token));
    if (!record || record.used || this.now() >= record.expiresAt) return null;
    const account = this.db.accountByUid(record.uid);
    return account && view(account);
  }

  /** Sets a new password through a reset link (once) and ends every session of the account. */
  async resetPassword(token: string, newPassword: string): Promise<AccountView> {
    const target = this.resetLinkAccount(token);
    if (!target) throw new ServiceError('auth/code-expired', 'This link is no longer valid. Ask for a new one.');
    checkPasswordStrength(newPassword);
    const passwordHash = await hashPassword(newPassword, this.passwordCost);
    const ended = this.db.transaction(() => {
      if (!this.db.useResetToken(hashSecret(token))) return null;
      this.db.setPasswordHash(target.uid, passwordHash);
      return this.db.deleteSessionsOf(target.uid);
    });
    if (!ended) throw new ServiceError('auth/code-expired', 'This link is no longer valid. Ask for a new one.');
    if (target.email) this.throttle.clear(`email:${target.email}`);
    if (ended.length > 0) this.announceEnded(ended);
    return target;
  }

  /** Sets the display name of a signed-in account (trimmed, 1 to 256 characters); answers the account. */
  setDisplayName(uid: string, displayName: string): AccountView {
    const name = checkDisplayName(displayName);
    if (!this.db.setDisplayName(uid, name)) {
      throw new ServiceError('unauthenticated', 'The account no longer exists. Sign in again.');
    }
    return view(this.db.accountByUid(uid)!);
  }

  account(uid: string): AccountView | null {
    const account = this.db.accountByUid(uid);
    return account && view(account);
  }

  /** Removes an account and ends its sessions (for the account-deletion job). */
  deleteAccount(uid: string): void {
    const ended = this.db.deleteAccount(uid);
    if (ended.length > 0) this.announceEnded(ended);
  }

  outbox(): OutboxEntry[] {
    return this.db.outbox();
  }

  private openSession(account: AccountRecord, isNewUser: boolean): SignInOutcome {
    const token = newSecretToken();
    const tokenHash = hashSecret(token);
    this.db.insertSession(tokenHash, account.uid, this.now());
    return { user: view(account), isNewUser, token, session: { uid: account.uid, tokenHash } };
  }

  private deliver(entry: Omit<OutboxEntry, 'id' | 'createdAt'>): void {
    this.db.addOutboxEntry({ ...entry, createdAt: this.now() });
    // There is no gateway: the log is how an operator passes the code or link on.
    this.log(`outbox: ${entry.kind} to ${entry.to}: ${entry.text}`);
  }

  private announceEnded(tokenHashes: readonly string[]): void {
    for (const listener of this.sessionsEndedListeners) listener(tokenHashes);
  }

  /** Counts a costly request against its client address and its target, or refuses it. */
  private takeTurn(kind: RequestKind, clientAddress: string, target: string, message: string): void {
    const granted = this.requestRate.take([
      ...(this.perAddressLimits ? [[`${kind.name}:client:${clientAddress}`, kind.perClient] as const] : []),
      [`${kind.name}:${target}`, kind.perTarget],
    ]);
    if (!granted) throw new ServiceError('auth/too-many-requests', message);
  }

  private tooManyCodes(): ServiceError {
    return new ServiceError('auth/too-many-requests', 'Too many wrong codes for this number. Try again later.');
  }

  private emailTaken(): ServiceError {
    return new ServiceError('auth/email-already-in-use', 'An account with this e-mail address already exists.');
  }
}
