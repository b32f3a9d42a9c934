/**
 * Codes an engine operation fails with. They are the same codes the protocol and the app adapters
 * pass on, so a caller can map them without translation.
 */
export type EngineErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'failed-precondition'
  | 'unavailable'
  | 'internal';

/** The one error type the engines throw; `code` tells callers what went wrong. */
export class EngineError extends Error {
  constructor(
    readonly code: EngineErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'EngineError';
  }
}

/** True for an `EngineError` (also across bundles, where `instanceof` may fail). */
export function isEngineError(error: unknown): error is EngineError {
  return (
    error instanceof EngineError ||
    (error instanceof Error && error.name === 'EngineError' && typeof (error as { code?: unknown }).code === 'string')
  );
}

/** Shorthand for the most common failure: bad input from the caller. */
export function invalidArgument(message: string): EngineError {
  return new EngineError('invalid-argument', message);
}
