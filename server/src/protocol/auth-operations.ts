/*
 * Turns sign-in and sign-out requests into calls on the auth service and ties the resulting
 * session to the connection that asked. Operations that yield a new session pass its outcome to
 * one helper, which binds it and shapes the answer; resuming binds the session found for a token
 * the client already holds. Signing out works on token hashes, so it can also name a session this
 * connection is not bound to.
 */
import type { SignInAnswer } from '../../../contract/protocol/operations';
import type { SignInOutcome } from '../auth/auth-service';
import { hashSecret } from '../auth/secret-token';
import { type AuthOperationName, type OperationContext, type OperationTable, callerUid } from './operation';

/**
 * Counted in string length, not bytes: a token of 256 passes, one of 257 is refused as
 * `invalid-argument` before the auth service sees it.
 */
const SECRET_MAX = 256;
const PASSWORD_MAX = 4096;

/** Binds a new session to the connection; one whose client left meanwhile ends, as nobody holds its token. */
function signedIn({ connection, services }: OperationContext, outcome: SignInOutcome): SignInAnswer {
  if (!connection.signIn(outcome.session)) services.auth.endSessions([outcome.session.tokenHash]);
  return { user: outcome.user, isNewUser: outcome.isNewUser, token: outcome.token };
}

/** Signing in and out. */
export const AUTH_OPERATIONS: OperationTable<AuthOperationName> = {
  'auth.createAccount': async (context, args) =>
    signedIn(
      context,
      await context.services.auth.createAccount(
        args.text('email'),
        args.text('password', PASSWORD_MAX),
        args.text('displayName'),
        context.connection.clientAddress,
      ),
    ),
  'auth.signIn': async (context, args) =>
    signedIn(
      context,
      await context.services.auth.signIn(
        args.text('email'),
        args.text('password', PASSWORD_MAX),
        context.connection.clientAddress,
      ),
    ),
  'auth.sendPhoneCode': ({ connection, services }, args) => ({
    verificationId: services.auth.sendPhoneCode(args.text('phoneNumber', 64), connection.clientAddress),
  }),
  'auth.confirmPhoneCode': (context, args) =>
    signedIn(
      context,
      context.services.auth.confirmPhoneCode(
        args.text('verificationId', SECRET_MAX),
        args.text('code', 64),
        context.connection.clientAddress,
      ),
    ),
  'auth.resume': ({ connection, services }, args) => {
    const { user, session } = services.auth.resume(args.text('token', SECRET_MAX));
    // Nothing is awaited since `handle` checked that the connection is open, so the answer of
    // `signIn` needs no check here. Resuming the session already bound changes nothing.
    connection.signIn(session);
    return { user };
  },
  'auth.signOut': ({ connection, services }, args) => {
    const hashes: string[] = [];
    // Read before `endSessions`, which may clear `connection.session` through the hub. Signed out
    // and without a token, the list stays empty.
    if (connection.session) hashes.push(connection.session.tokenHash);
    const token = args.optionalText('token', SECRET_MAX);
    if (token !== undefined) hashes.push(hashSecret(token));
    services.auth.endSessions(hashes);
    // Normally already done through the session hub; also covers a session that was gone.
    connection.sessionEnded();
    return {};
  },
  'auth.setDisplayName': (context, args) => ({
    user: context.services.auth.setDisplayName(callerUid(context), args.text('displayName')),
  }),
  'auth.sendPasswordReset': ({ connection, services }, args) => {
    services.auth.sendPasswordReset(args.text('email'), connection.clientAddress);
    return {};
  },
};
