import type { Session } from '../auth/auth-service';

/** The outcome of an access check. */
export type AccessDecision =
  | { readonly allowed: true }
  | {
      readonly allowed: false;
      readonly code: 'unauthenticated' | 'permission-denied' | 'invalid-argument';
      readonly message: string;
    };

/**
 * Decides whether a session (null: signed out) may run an operation with these arguments. Every
 * protocol operation and every upload ('files.upload', with `path` and `content`: the decoded size and
 * first bytes) is asked here before it runs. The server's default is the access rules (server/src/rules).
 */
export type AccessCheck = (
  op: string,
  args: Readonly<Record<string, unknown>>,
  session: Session | null,
) => AccessDecision;

const ALLOWED: AccessDecision = { allowed: true };

/** Operations that make sense before signing in: they are how one signs in. */
const OPEN_OPS = new Set([
  'ping',
  'auth.createAccount',
  'auth.signIn',
  'auth.sendPhoneCode',
  'auth.confirmPhoneCode',
  'auth.resume',
  'auth.signOut',
  'auth.sendPasswordReset',
]);

/** Signed out, only signing in; signed in, everything. The access rules build on it; tests of other parts may use it alone. */
export const signedInOnly: AccessCheck = (op, _args, session) => {
  if (OPEN_OPS.has(op) || session) return ALLOWED;
  return { allowed: false, code: 'unauthenticated', message: 'Sign in first.' };
};
