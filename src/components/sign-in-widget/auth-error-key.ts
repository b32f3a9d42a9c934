import { AuthError, AuthErrorCode } from '../../platform/backend/auth-backend';

/** The translation key of each sign-in failure the widget explains. */
const KEYS: Readonly<Record<AuthErrorCode, string>> = Object.freeze({
  'auth/invalid-email': 'ValidEmail',
  'auth/wrong-password': 'AuthWrongPassword',
  'auth/user-not-found': 'AuthUserNotFound',
  'auth/email-already-in-use': 'AuthEmailInUse',
  'auth/weak-password': 'AuthWeakPassword',
  'auth/invalid-phone-number': 'AuthInvalidPhone',
  'auth/invalid-verification-code': 'AuthInvalidCode',
  'auth/code-expired': 'AuthCodeExpired',
  'auth/too-many-requests': 'AuthTooManyRequests',
  'auth/network-request-failed': 'AuthNetworkError',
  'auth/internal-error': 'AuthInternalError',
});

/** The translation key that explains a failed sign-in step to the member. */
export function authErrorKey(error: unknown): string {
  if (error instanceof AuthError) return KEYS[error.code] ?? KEYS['auth/internal-error'];
  return KEYS['auth/internal-error'];
}
