import type { SignInAnswer } from '../../../contract/protocol/operations';
import type { SignInOutcome } from '../auth/auth-service';
import { hashSecret } from '../auth/secret-token';
import type { ClientConnection } from './client-connection';
import type { AuthOperationName, OperationTable } from './operation';
import { ServiceError } from './service-error';

const SECRET_MAX = 256;
const PASSWORD_MAX = 4096;

function signedIn(connection: ClientConnection, outcome: SignInOutcome): SignInAnswer {
  connection.signIn(outcome.session);
  return { user: outcome.user, isNewUser: outcome.isNewUser, token: outcome.token };
}

/** Signing in and out. */
export const AUTH_OPERATIONS: OperationTable<AuthOperationName> = {
  'auth.createAccount': async ({ connection, services }, args) =>
    signedIn(
      connection,
      await services.auth.createAccount(
        args.text('email'),
        args.text('password', PASSWORD_MAX),
        args.text('displayName'),
        connection.clientAddress,
      ),
    ),
  'auth.signIn': async ({ connection, services }, args) =>
    signedIn(
      connection,
      await services.auth.signIn(args.text('email'), args.text('password', PASSWORD_MAX), connection.clientAddress),
    ),
  'auth.sendPhoneCode': ({ connection, services }, args) => ({
    verificationId: services.auth.sendPhoneCode(args.text('phoneNumber', 64), connection.clientAddress),
  }),
  'auth.confirmPhoneCode': ({ connection, services }, args) =>
    signedIn(
      connection,
      services.auth.confirmPhoneCode(
        args.text('verificationId', SECRET_MAX),
        args.text('code', 64),
        connection.clientAddress,
      ),
    ),
  'auth.resume': ({ connection, services }, args) => {
    const { user, session } = services.auth.resume(args.text('token', SECRET_MAX));
    connection.signIn(session);
    return { user };
  },
  'auth.signOut': ({ connection, services }, args) => {
    const hashes: string[] = [];
    if (connection.session) hashes.push(connection.session.tokenHash);
    const token = args.optionalText('token', SECRET_MAX);
    if (token !== undefined) hashes.push(hashSecret(token));
    services.auth.endSessions(hashes);
    // Normally already done through the session hub; also covers a session that was gone.
    connection.sessionEnded();
    return {};
  },
  'auth.setDisplayName': ({ connection, services }, args) => {
    const session = connection.session;
    if (!session) throw new ServiceError('unauthenticated', 'Sign in first.');
    return { user: services.auth.setDisplayName(session.uid, args.text('displayName')) };
  },
  'auth.sendPasswordReset': ({ connection, services }, args) => {
    services.auth.sendPasswordReset(args.text('email'), connection.clientAddress);
    return {};
  },
};
