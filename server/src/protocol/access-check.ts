import type { Session } from '../auth/auth-service';

/** The outcome of an access check. */
export type AccessDecision =
  | { readonly allowed: true }
  | { readonly allowed: false; readonly code: 'unauthenticated' | 'permission-denied'; readonly message: string };

/**
 * Decides whether a session (null: signed out) may run an operation with these arguments. Every
 * protocol operation and every upload ('files.upload', with `path`) is asked here before it runs; the
 * access-rules layer replaces this function as a whole.
 */
export type AccessCheck = (op: string, args: Readonly<Record<string, unknown>>, session: Session | null) => AccessDecision;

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

/** Until access rules exist: signed out, only signing in; signed in, everything. */
export const signedInOnly: AccessCheck = (op, _args, session) => {
  if (OPEN_OPS.has(op) || session) return ALLOWED;
  return { allowed: false, code: 'unauthenticated', message: 'Sign in first.' };
};
