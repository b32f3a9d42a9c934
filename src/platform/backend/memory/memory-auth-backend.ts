import { BehaviorSubject, type Observable } from 'rxjs';

import { AuthBackend, AuthError, type AuthUser, type PhoneConfirmation, type SignInResult } from '../auth-backend';

/** Settings of a `MemoryAuthBackend`. */
export interface MemoryAuthOptions {
  /** The code every phone number receives unless listed in `phoneCodes` (default "123456"). */
  readonly defaultPhoneCode?: string;
  /** Fixed codes per phone number (E.164). */
  readonly phoneCodes?: Readonly<Record<string, string>>;
}

interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  displayName: string | null;
  /** Test-only backend: kept as given and compared as is. */
  password: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+[1-9]\d{6,14}$/;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * In-process accounts for unit tests: e-mail accounts with passwords, phone sign-in with a fixed
 * code, a log of password-reset mails, and `signInAs` to start a test as any account. Nothing
 * leaves the process and nothing is kept after it.
 */
export class MemoryAuthBackend extends AuthBackend {
  private readonly accounts = new Map<string, Account>();
  private readonly byEmail = new Map<string, Account>();
  private readonly byPhone = new Map<string, Account>();
  private readonly signedIn = new BehaviorSubject<AuthUser | null>(null);
  private readonly resetMails: string[] = [];
  private readonly defaultPhoneCode: string;
  private readonly phoneCodes: Readonly<Record<string, string>>;

  override readonly user$: Observable<AuthUser | null> = this.signedIn.asObservable();

  constructor(options: MemoryAuthOptions = {}) {
    super();
    this.defaultPhoneCode = options.defaultPhoneCode ?? '123456';
    this.phoneCodes = options.phoneCodes ?? {};
  }

  override get currentUser(): AuthUser | null {
    return this.signedIn.value;
  }

  /** The addresses password-reset mails were "sent" to, oldest first. */
  get sentResetMails(): readonly string[] {
    return this.resetMails;
  }

  override async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    const account = this.byEmail.get(checkEmail(email));
    if (!account) throw new AuthError('auth/user-not-found');
    if (account.password !== password) throw new AuthError('auth/wrong-password');
    return this.enter(account, false);
  }

  override async createAccountWithEmail(email: string, password: string, displayName: string): Promise<SignInResult> {
    const key = checkEmail(email);
    if (typeof password !== 'string' || password.length < 6) throw new AuthError('auth/weak-password');
    if (this.byEmail.has(key)) throw new AuthError('auth/email-already-in-use');
    const account: Account = { uid: this.newUid(), email: email.trim(), phoneNumber: null, displayName, password };
    this.accounts.set(account.uid, account);
    this.byEmail.set(key, account);
    return this.enter(account, true);
  }

  override async sendPhoneCode(phoneNumber: string): Promise<PhoneConfirmation> {
    if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber)) throw new AuthError('auth/invalid-phone-number');
    const expected = this.phoneCodes[phoneNumber] ?? this.defaultPhoneCode;
    let used = false;
    return {
      confirm: async (code: string) => {
        if (used) throw new AuthError('auth/code-expired');
        if (code !== expected) throw new AuthError('auth/invalid-verification-code');
        used = true;
        let account = this.byPhone.get(phoneNumber);
        const isNew = !account;
        if (!account) {
          account = { uid: this.newUid(), email: null, phoneNumber, displayName: null, password: null };
          this.accounts.set(account.uid, account);
          this.byPhone.set(phoneNumber, account);
        }
        return this.enter(account, isNew);
      },
    };
  }

  override async sendPasswordResetEmail(email: string): Promise<void> {
    const key = checkEmail(email);
    if (!this.byEmail.has(key)) throw new AuthError('auth/user-not-found');
    this.resetMails.push(email.trim());
  }

  override async setDisplayName(name: string): Promise<void> {
    const current = this.signedIn.value;
    if (!current) throw new AuthError('auth/internal-error', 'Sign in first.');
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (!trimmed || trimmed.length > 256)
      throw new AuthError('auth/internal-error', 'displayName: 1 to 256 characters');
    const account = this.accounts.get(current.uid)!;
    account.displayName = trimmed;
    this.enter(account, false);
  }

  override async signOut(): Promise<void> {
    if (this.signedIn.value !== null) this.signedIn.next(null);
  }

  /**
   * Test helper: signs in as `uid` at once, creating the account when it is unknown. `profile`
   * sets the e-mail, phone number or display name of a new account (or renames an existing one).
   */
  signInAs(uid: string, profile: Partial<Omit<AuthUser, 'uid'>> = {}): AuthUser {
    let account = this.accounts.get(uid);
    if (!account) {
      account = {
        uid,
        email: profile.email ?? null,
        phoneNumber: profile.phoneNumber ?? null,
        displayName: profile.displayName ?? null,
        password: null,
      };
      this.accounts.set(uid, account);
      if (account.email) this.byEmail.set(account.email.toLowerCase(), account);
      if (account.phoneNumber) this.byPhone.set(account.phoneNumber, account);
    } else if (profile.displayName !== undefined) {
      account.displayName = profile.displayName;
    }
    return this.enter(account, false).user;
  }

  private enter(account: Account, isNewUser: boolean): SignInResult {
    const user: AuthUser = {
      uid: account.uid,
      email: account.email,
      phoneNumber: account.phoneNumber,
      displayName: account.displayName,
    };
    this.signedIn.next(user);
    return { user, isNewUser };
  }

  private newUid(): string {
    const bytes = new Uint8Array(28);
    globalThis.crypto.getRandomValues(bytes);
    let uid = '';
    for (const b of bytes) uid += UID_ALPHABET[b % UID_ALPHABET.length];
    return this.accounts.has(uid) ? this.newUid() : uid;
  }
}

/** The lookup form of an e-mail address (addresses compare without regard to case). */
function checkEmail(email: string): string {
  if (typeof email !== 'string' || !EMAIL.test(email.trim())) throw new AuthError('auth/invalid-email');
  return email.trim().toLowerCase();
}
