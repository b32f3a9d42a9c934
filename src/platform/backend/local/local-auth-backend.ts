import { type Observable, ReplaySubject } from 'rxjs';

import { AuthBackend, AuthError, type AuthUser, type PhoneConfirmation, type SignInResult } from '../auth-backend';
import { isAuthErrorCode } from '../../../../contract/backend/auth-user';
import { LocalBackendError } from './local-backend-error';
import type {
  OperationArgs,
  OperationName,
  OperationResult,
  SignInAnswer,
} from '../../../../contract/protocol/operations';
import type { LocalConnection } from './local-connection';

/** The operations that sign in and answer a session. */
type SignInOperation = 'auth.signIn' | 'auth.createAccount' | 'auth.confirmPhoneCode';

/** Where the session lives between runs (the browser's localStorage fits). */
export interface SessionStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The one localStorage key of the session: its token and the account it was last seen as. */
export const SESSION_STORAGE_KEY = 'kivaloma.session';

interface StoredSession {
  readonly token: string;
  readonly user: AuthUser;
}

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof LocalBackendError) {
    if (isAuthErrorCode(error.code)) return new AuthError(error.code, error.message);
    if (error.code === 'unavailable') return new AuthError('auth/network-request-failed', error.message);
    return new AuthError('auth/internal-error', error.message);
  }
  return new AuthError('auth/internal-error', error instanceof Error ? error.message : String(error));
}

function toUser(user: AuthUser): AuthUser {
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber, displayName: user.displayName };
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.email === b.email && a.phoneNumber === b.phoneNumber && a.displayName === b.displayName;
}

function memoryStorage(): SessionStorageLike {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function defaultStorage(): SessionStorageLike {
  try {
    const storage = (globalThis as { localStorage?: SessionStorageLike }).localStorage;
    if (storage) return storage;
  } catch {
    // Storage blocked by the browser's settings: the session then lasts as long as the page.
  }
  return memoryStorage();
}

/**
 * Accounts through the bundled server. The session token is kept in localStorage and resumed at
 * start; `user$` says nothing until that resume has been answered, so that guards never take a
 * signed-in member for a visitor. When the server cannot be reached at start, `user$` gives the
 * account last seen with the stored token, and corrects it once the server answers.
 */
export class LocalAuthBackend extends AuthBackend {
  private readonly state = new ReplaySubject<AuthUser | null>(1);
  private current: AuthUser | null = null;
  private settled = false;

  override readonly user$: Observable<AuthUser | null> = this.state.asObservable();

  constructor(
    private readonly connection: LocalConnection,
    private readonly storage: SessionStorageLike = defaultStorage(),
  ) {
    super();
    const stored = this.readStored();
    connection.onResume((outcome) => {
      if (outcome.kind === 'resumed') {
        const user = toUser(outcome.user);
        const token = connection.sessionToken;
        if (token) this.store({ token, user });
        this.emit(user);
      } else if (outcome.kind === 'refused') {
        this.forget();
      } else if (!this.settled) {
        this.emit(this.readStored()?.user ?? null);
      }
    });
    connection.onSessionEnded(() => this.forget());
    if (stored) connection.setSession(stored.token);
    else this.emit(null);
  }

  /** The signed-in account; null also while the stored session is still being resumed (see `user$`). */
  override get currentUser(): AuthUser | null {
    return this.current;
  }

  override get mayBeSignedIn(): boolean {
    return this.current !== null || this.readStored() !== null;
  }

  override signInWithEmail(email: string, password: string): Promise<SignInResult> {
    return this.signIn('auth.signIn', { email, password });
  }

  override createAccountWithEmail(email: string, password: string, displayName: string): Promise<SignInResult> {
    return this.signIn('auth.createAccount', { email, password, displayName });
  }

  override async sendPhoneCode(phoneNumber: string): Promise<PhoneConfirmation> {
    const { verificationId } = await this.call('auth.sendPhoneCode', { phoneNumber });
    return { confirm: (code: string) => this.signIn('auth.confirmPhoneCode', { verificationId, code }) };
  }

  override async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('auth.sendPasswordReset', { email });
  }

  override async setDisplayName(name: string): Promise<void> {
    const { user } = await this.call('auth.setDisplayName', { displayName: name });
    const updated = toUser(user);
    const token = this.connection.sessionToken;
    if (token) this.store({ token, user: updated });
    this.emit(updated);
  }

  /** Signs out here at once; the server ends the session when it can be reached. */
  override async signOut(): Promise<void> {
    const token = this.connection.sessionToken ?? this.readStored()?.token ?? null;
    this.forget();
    if (!token) return;
    try {
      await this.connection.request('auth.signOut', { token });
    } catch (error) {
      console.warn('Signed out on this device; the server could not be told:', error);
    }
  }

  private async signIn<N extends SignInOperation>(op: N, fields: OperationArgs<N>): Promise<SignInResult> {
    const reply: SignInAnswer = await this.call(op, fields);
    const user = toUser(reply.user);
    this.connection.setSession(reply.token, true);
    this.store({ token: reply.token, user });
    this.emit(user);
    return { user, isNewUser: reply.isNewUser };
  }

  private async call<N extends OperationName>(op: N, fields: OperationArgs<N>): Promise<OperationResult<N>> {
    try {
      return await this.connection.request<N>(op, ...([fields] as [OperationArgs<N>]));
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private forget(): void {
    this.connection.setSession(null);
    this.storage.removeItem(SESSION_STORAGE_KEY);
    this.emit(null);
  }

  private emit(user: AuthUser | null): void {
    if (this.settled && sameUser(this.current, user)) return;
    this.settled = true;
    this.current = user;
    this.state.next(user);
  }

  private store(session: StoredSession): void {
    try {
      this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(session));
    } catch (error) {
      console.warn('The session could not be saved; it will last until the page closes:', error);
    }
  }

  private readStored(): StoredSession | null {
    const text = this.storage.getItem(SESSION_STORAGE_KEY);
    if (!text) return null;
    try {
      const parsed = JSON.parse(text) as Partial<StoredSession>;
      if (typeof parsed.token === 'string' && parsed.user && typeof parsed.user.uid === 'string')
        return parsed as StoredSession;
    } catch {
      // Unreadable: treated as no session.
    }
    this.storage.removeItem(SESSION_STORAGE_KEY);
    return null;
  }
}
