/**
 * A refusal or failure of the hosted backend in the ports' terms: `code` is one of the codes the
 * bundled server uses ('permission-denied', 'invalid-argument', 'not-found', 'unauthenticated',
 * 'unavailable', …), so that callers handle both backends alike.
 */
export class FirebaseBackendError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'FirebaseBackendError';
  }
}

/** Storage's own codes, in the ports' terms. */
const STORAGE_CODES: Readonly<Record<string, string>> = {
  'storage/object-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/invalid-format': 'invalid-argument',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'cancelled',
};

/**
 * Translates what an SDK call threw. Firestore already speaks the ports' codes; Storage prefixes
 * its own; the Realtime Database gives upper-case codes ('PERMISSION_DENIED'). An error without
 * a code is `fallback`.
 */
export function toBackendError(error: unknown, fallback = 'internal'): FirebaseBackendError {
  if (error instanceof FirebaseBackendError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const raw = (error as { code?: unknown } | null)?.code;
  if (typeof raw !== 'string' || raw === '') return new FirebaseBackendError(fallback, message);
  if (raw.startsWith('storage/')) return new FirebaseBackendError(STORAGE_CODES[raw] ?? 'internal', message);
  if (/^[A-Z_]+$/.test(raw)) return new FirebaseBackendError(raw.toLowerCase().replace(/_/g, '-'), message);
  return new FirebaseBackendError(raw.replace(/^firestore\//, ''), message);
}

/**
 * Runs one SDK call. A synchronous throw is the SDK refusing its arguments (a bad path, a value
 * it cannot store): 'invalid-argument'; a rejection is translated by its code.
 */
export async function sdkCall<T>(call: () => Promise<T>): Promise<T> {
  let pending: Promise<T>;
  try {
    pending = call();
  } catch (error) {
    throw toBackendError(error, 'invalid-argument');
  }
  try {
    return await pending;
  } catch (error) {
    throw toBackendError(error);
  }
}
