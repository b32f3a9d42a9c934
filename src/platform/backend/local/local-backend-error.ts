/**
 * A refusal from the bundled server, or a failure to reach it. `code` is the protocol's error code
 * ('permission-denied', 'invalid-argument', 'not-found', …) or 'unavailable' when the connection
 * dropped before the answer came.
 */
export class LocalBackendError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocalBackendError';
  }
}
