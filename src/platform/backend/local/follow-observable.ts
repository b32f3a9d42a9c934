import { Observable } from 'rxjs';

import type { FollowOp, LocalConnection } from './local-connection';

/**
 * A follow of the server as a stream: subscribing starts it, unsubscribing ends it, a refusal or an
 * end by the server errors the stream. `pick` takes the value out of each event.
 */
export function followObservable<T>(
  connection: LocalConnection,
  op: FollowOp,
  fields: Readonly<Record<string, unknown>>,
  pick: (event: Readonly<Record<string, unknown>>) => T,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    connection.follow(op, fields, {
      next: (event) => subscriber.next(pick(event)),
      error: (error) => subscriber.error(error),
    }),
  );
}
