import { Observable } from 'rxjs';

import { toBackendError } from './firebase-backend-error';
import type { FirebaseConnection, FirebaseServices } from './firebase-connection';

/** Starts an SDK listener and gives back the function that ends it. */
export type StartListener<T> = (
  services: FirebaseServices,
  next: (value: T) => void,
  error: (error: unknown) => void,
) => () => void;

/**
 * An SDK listener as a stream: subscribing loads the SDK and starts it, unsubscribing ends it
 * (also when that happens before the SDK has arrived), and a refusal errors the stream with the
 * ports' code.
 */
export function sdkFollow<T>(connection: FirebaseConnection, start: StartListener<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let stop: (() => void) | null = null;
    let ended = false;
    connection.services().then(
      (services) => {
        if (ended) return;
        try {
          stop = start(
            services,
            (value) => subscriber.next(value),
            (error) => subscriber.error(toBackendError(error)),
          );
        } catch (error) {
          // The SDK refused the listener's arguments before it started.
          subscriber.error(toBackendError(error, 'invalid-argument'));
        }
      },
      (error: unknown) => subscriber.error(toBackendError(error, 'unavailable')),
    );
    return () => {
      ended = true;
      stop?.();
    };
  });
}
