import type { ProtocolErrorCode } from '../../../contract/protocol/error-codes';

/** The stable error codes of the protocol and the HTTP endpoints (see PROTOCOL.md). */
export type ServiceErrorCode = ProtocolErrorCode;

/** A refusal that reaches the client with its code; anything else thrown is reported as 'internal'. */
export class ServiceError extends Error {
  constructor(
    readonly code: ServiceErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}
