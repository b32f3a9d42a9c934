/** How long a guard waits for the backend before it refuses rather than holding the navigation. */
export const GUARD_DEADLINE_MS = 15_000;

/** Thrown when the backend has not answered a guard in time. */
export class GuardDeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'GuardDeadlineError';
  }
}

/** The promise's outcome, or a GuardDeadlineError once `ms` have passed. */
export function withinDeadline<T>(promise: Promise<T>, what: string, ms = GUARD_DEADLINE_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new GuardDeadlineError(what, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
