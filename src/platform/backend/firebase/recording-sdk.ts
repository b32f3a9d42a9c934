import type { FirebaseSdk } from './firebase-connection';

/** One SDK function call the adapter made. */
export interface SdkCall {
  readonly fn: string;
  readonly args: readonly unknown[];
}

/** A geo point as the stand-in stores it. */
export class RecordedGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/**
 * A stand-in for the SDK module that records every call and answers with what a test sets in
 * `answers` (by function name; a function answer is called with the arguments). Calls without
 * an answer return a record of themselves, which is how constraints and references show up in
 * later calls.
 */
export function recordingSdk(answers: Record<string, unknown> = {}): { sdk: FirebaseSdk; calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  const sdk = new Proxy({} as Record<string, unknown>, {
    get: (_target, name) => {
      if (name === 'then') return undefined; // not a promise: `await` must not take it for one
      if (name === 'GeoPoint') return RecordedGeoPoint;
      return (...args: unknown[]) => {
        const fn = String(name);
        calls.push({ fn, args });
        const answer = answers[fn];
        if (typeof answer === 'function') return (answer as (...a: unknown[]) => unknown)(...args);
        return answer !== undefined ? answer : { fn, args };
      };
    },
  });
  return { sdk: sdk as unknown as FirebaseSdk, calls };
}
