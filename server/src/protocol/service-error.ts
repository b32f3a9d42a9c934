import type { AuthErrorCode } from '../../../src/platform/backend/auth-backend';

/** The stable error codes of the protocol and the HTTP endpoints (see PROTOCOL.md). */
export type ServiceErrorCode =
  | 'bad-message'
  | 'message-too-large'
  | 'unknown-op'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'internal'
  | AuthErrorCode;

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
