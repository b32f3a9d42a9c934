import { type Observable, ReplaySubject } from 'rxjs';

import { AuthBackend, AuthError, type AuthUser, type PhoneConfirmation, type SignInResult } from '../auth-backend';
import { toAuthError } from './firebase-auth-error';
import type { FirebaseConnection, FirebaseSdk } from './firebase-connection';
import type { ApplicationVerifier, Auth, User, UserCredential } from './firebase-sdk';

/** The verifier one phone sign-in proves itself with, and how to let it go afterwards. */
export interface PhoneVerification {
  readonly verifier: ApplicationVerifier;
  dispose(): void;
}

/** Makes the verification of one phone sign-in (the invisible reCAPTCHA by default). */
export type PhoneVerifierFactory = (sdk: FirebaseSdk, auth: Auth) => PhoneVerification;

/** The invisible reCAPTCHA, in a hidden element of its own that leaves with it. */
function invisibleRecaptcha(sdk: FirebaseSdk, auth: Auth): PhoneVerification {
  const container = document.createElement('div');
  container.hidden = true;
  document.body.appendChild(container);
  const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      verifier.clear();
      container.remove();
    },
  };
}

function toUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber, displayName: user.displayName };
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.email === b.email && a.phoneNumber === b.phoneNumber && a.displayName === b.displayName;
}

/**
 * Accounts through the hosted Authentication. The SDK keeps the session in the browser and
 * resumes it at start; `user$` says nothing until it has, so that guards never take a signed-in
 * member for a visitor.
 */
export class FirebaseAuthBackend extends AuthBackend {
  private readonly state = new ReplaySubject<AuthUser | null>(1);
  private current: AuthUser | null = null;
  private settled = false;

  override readonly user$: Observable<AuthUser | null> = this.state.asObservable();

  constructor(
    private readonly connection: FirebaseConnection,
    private readonly phoneVerifier: PhoneVerifierFactory = invisibleRecaptcha,
  ) {
    super();
    connection.services().then(
      ({ sdk, auth }) => sdk.onAuthStateChanged(auth(), (user) => this.emit(user ? toUser(user) : null)),
      (error: unknown) => {
        // Without the SDK nobody can be signed in; the next call tries the load again.
        console.error('The hosted backend could not be loaded:', error);
        this.emit(null);
      },
    );
  }

  /** The signed-in account; null also while the stored session is still being resumed (see `user$`). */
  override get currentUser(): AuthUser | null {
    return this.current;
  }

  override async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    return this.signIn(({ sdk, auth }) => sdk.signInWithEmailAndPassword(auth, email.trim(), password));
  }

  override async createAccountWithEmail(email: string, password: string, displayName: string): Promise<SignInResult> {
    return this.signIn(async ({ sdk, auth }) => {
      const credential = await sdk.createUserWithEmailAndPassword(auth, email.trim(), password);
      await sdk.updateProfile(credential.user, { displayName });
      return credential;
    });
  }

  override async sendPhoneCode(phoneNumber: string): Promise<PhoneConfirmation> {
    const { sdk, auth } = await this.sdk();
    const verification = this.phoneVerifier(sdk, auth);
    try {
      const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, verification.verifier);
      return { confirm: (code: string) => this.signIn(() => confirmation.confirm(code)) };
    } catch (error) {
      throw toAuthError(error);
    } finally {
      // A verifier proves one request; the next sending makes a fresh one.
      verification.dispose();
    }
  }

  override async sendPasswordResetEmail(email: string): Promise<void> {
    const { sdk, auth } = await this.sdk();
    try {
      await sdk.sendPasswordResetEmail(auth, email.trim());
    } catch (error) {
      throw toAuthError(error);
    }
  }

  override async signOut(): Promise<void> {
    const { sdk, auth } = await this.sdk();
    await sdk.signOut(auth);
    this.emit(null);
  }

  /** Sets the signed-in account's display name. */
  async setDisplayName(name: string): Promise<void> {
    const { sdk, auth } = await this.sdk();
    const user = auth.currentUser;
    if (!user) throw new AuthError('auth/user-not-found', 'Nobody is signed in.');
    try {
      await sdk.updateProfile(user, { displayName: name });
    } catch (error) {
      throw toAuthError(error);
    }
    // The SDK reports no state change for a new profile; the app's readers still need to hear it.
    this.emit(toUser(user));
  }

  private async signIn(
    run: (services: { sdk: FirebaseSdk; auth: Auth }) => Promise<UserCredential>,
  ): Promise<SignInResult> {
    const services = await this.sdk();
    let credential: UserCredential;
    try {
      credential = await run(services);
    } catch (error) {
      throw toAuthError(error);
    }
    const user = toUser(credential.user);
    this.emit(user);
    return { user, isNewUser: services.sdk.getAdditionalUserInfo(credential)?.isNewUser ?? false };
  }

  private async sdk(): Promise<{ sdk: FirebaseSdk; auth: Auth }> {
    try {
      const { sdk, auth } = await this.connection.services();
      return { sdk, auth: auth() };
    } catch (error) {
      throw new AuthError('auth/network-request-failed', error instanceof Error ? error.message : String(error));
    }
  }

  private emit(user: AuthUser | null): void {
    if (this.settled && sameUser(this.current, user)) return;
    this.settled = true;
    this.current = user;
    this.state.next(user);
  }
}
