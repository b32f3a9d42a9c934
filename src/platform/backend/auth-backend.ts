import { Observable } from 'rxjs';

import type { AuthErrorCode, AuthUser } from '../../../contract/backend/auth-user';

export type { AuthErrorCode, AuthUser } from '../../../contract/backend/auth-user';

/** The answer of a successful sign-in. */
export interface SignInResult {
  readonly user: AuthUser;
  /** True when this sign-in created the account. */
  readonly isNewUser: boolean;
}

/** Second step of a phone sign-in (maps onto the hosted SDK's confirmation result). */
export interface PhoneConfirmation {
  confirm(code: string): Promise<SignInResult>;
}

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

/** Accounts and the signed-in session. */
export abstract class AuthBackend {
  /** The signed-in account (null when signed out); emits the current state at once. */
  abstract readonly user$: Observable<AuthUser | null>;
  /** The signed-in account right now. */
  abstract get currentUser(): AuthUser | null;
  /**
   * Whether an account is signed in or a stored session is on its way to being resumed. A hint for
   * fetching a member's code ahead, never an access decision: the resume may still be refused.
   */
  get mayBeSignedIn(): boolean {
    return this.currentUser !== null;
  }
  abstract signInWithEmail(email: string, password: string): Promise<SignInResult>;
  abstract createAccountWithEmail(email: string, password: string, displayName: string): Promise<SignInResult>;
  /** Sends a 6-digit code to the number (E.164, '+95…'); the confirmation signs in. */
  abstract sendPhoneCode(phoneNumber: string): Promise<PhoneConfirmation>;
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Sets the signed-in account's display name (trimmed, 1 to 256 characters; the hosted SDK's
   * profile update); `user$` then carries the new name. Rejects without a signed-in account.
   */
  abstract setDisplayName(name: string): Promise<void>;
  abstract signOut(): Promise<void>;
}
