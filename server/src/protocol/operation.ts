import type { ClientConnection } from './client-connection';
import type { ProtocolServices } from './protocol-services';
import type { RequestArgs } from './request-args';

/** What an operation runs with. */
export interface OperationContext {
  readonly connection: ClientConnection;
  readonly services: ProtocolServices;
}

/**
 * One protocol operation: checks its arguments, does its work and answers its result (sent as
 * `result`; nothing answers `{}`). It throws `ServiceError` or `EngineError` to refuse.
 */
export type Operation = (context: OperationContext, args: RequestArgs) => unknown;
