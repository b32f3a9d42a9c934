import { isAuthErrorCode } from '../../../../contract/backend/auth-user';
import { AuthError, type AuthErrorCode } from '../auth-backend';

/** The SDK's codes that have a port code of another name. */
const RENAMED: Readonly<Record<string, AuthErrorCode>> = {
  // With e-mail enumeration protection (the default of new projects) the service no longer says
  // whether the address or the password was wrong.
  'auth/invalid-credential': 'auth/wrong-password',
  'auth/invalid-login-credentials': 'auth/wrong-password',
  'auth/missing-password': 'auth/wrong-password',
  'auth/missing-email': 'auth/invalid-email',
  'auth/missing-phone-number': 'auth/invalid-phone-number',
  'auth/missing-verification-code': 'auth/invalid-verification-code',
  'auth/invalid-verification-id': 'auth/code-expired',
  'auth/quota-exceeded': 'auth/too-many-requests',
};

/** An SDK failure as the port's `AuthError`; codes the screens do not know become 'auth/internal-error'. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (isAuthErrorCode(code)) return new AuthError(code, message);
    const renamed = RENAMED[code];
    if (renamed) return new AuthError(renamed, message);
  }
  return new AuthError('auth/internal-error', message);
}
