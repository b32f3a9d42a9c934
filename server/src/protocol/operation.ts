import type { OperationName, OperationResult } from '../../../contract/protocol/operations';
import type { ClientConnection } from './client-connection';
import type { ProtocolServices } from './protocol-services';
import type { RequestArgs } from './request-args';
import { ServiceError } from './service-error';

/** What an operation runs with. */
export interface OperationContext {
  readonly connection: ClientConnection;
  readonly services: ProtocolServices;
}

/**
 * One protocol operation: checks its arguments, does its work and answers its result (sent as
 * `result`; nothing answers `{}`). It throws `ServiceError` or `EngineError` to refuse.
 */
export type Operation<N extends OperationName = OperationName> = (
  context: OperationContext,
  args: RequestArgs,
) => OperationResult<N> | Promise<OperationResult<N>>;

/** Operations by name, each answering the result the contract declares for it. */
export type OperationTable<N extends OperationName> = { readonly [K in N]: Operation<K> };

/** The operations of each group. */
export type AuthOperationName = Extract<OperationName, `auth.${string}`>;
export type TreeOperationName = Extract<OperationName, `tree.${string}`>;
export type DocumentOperationName = Extract<OperationName, `doc.${string}`>;

/** The signed-in account's uid: operations past the access check run signed in. */
export function callerUid(context: OperationContext): string {
  const session = context.connection.session;
  if (!session) throw new ServiceError('unauthenticated', 'Sign in first.');
  return session.uid;
}
