import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/**
 * Turns a plugin event into a shared stream: the plugin listener is attached on the first
 * subscription and removed after the last one leaves.
 */
export function pluginEvents<T>(
  attach: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    attach((event) => subscriber.next(event)).then(
      (attached) => {
        handle = attached;
        if (removed) void attached.remove();
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }).pipe(share());
}
