/* The account as the app and the server both see it. */

/** The signed-in account as the app sees it and the server answers it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
}

/** Error codes the sign-in screens translate. Adapters reject with an `AuthError` carrying one of them. */
export const AUTH_ERROR_CODES = [
  'auth/invalid-email',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/email-already-in-use',
  'auth/weak-password',
  'auth/invalid-phone-number',
  'auth/invalid-verification-code',
  'auth/code-expired',
  'auth/too-many-requests',
  'auth/network-request-failed',
  'auth/internal-error',
] as const;

/** One of the error codes the sign-in screens translate. */
export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

const KNOWN_AUTH_CODES: ReadonlySet<string> = new Set(AUTH_ERROR_CODES);

/** Whether a code is one the sign-in screens translate. */
export function isAuthErrorCode(code: unknown): code is AuthErrorCode {
  return typeof code === 'string' && KNOWN_AUTH_CODES.has(code);
}
