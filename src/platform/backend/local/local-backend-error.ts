import type { ClientErrorCode } from '../../../../contract/protocol/error-codes';

/**
 * A refusal from the bundled server, or a failure to reach it. `code` is the protocol's error code
 * ('permission-denied', 'invalid-argument', 'not-found', …) or 'unavailable' when the connection
 * dropped before the answer came.
 */
export class LocalBackendError extends Error {
  constructor(
    readonly code: ClientErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocalBackendError';
  }

  /**
   * The error of a refusal as the server sends it (`{ code, message }`, over the socket or in an HTTP
   * body); whatever is missing or malformed gives 'internal' and `fallbackMessage`.
   */
  static fromServer(error: unknown, fallbackMessage: string): LocalBackendError {
    const body = error as { code?: unknown; message?: unknown } | null | undefined;
    return new LocalBackendError(
      // The server answers only the contract's codes; an unknown one still reaches the caller as it came.
      typeof body?.code === 'string' ? (body.code as ClientErrorCode) : 'internal',
      typeof body?.message === 'string' ? body.message : fallbackMessage,
    );
  }
}
