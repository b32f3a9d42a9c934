import { inject } from '@angular/core';
import { Observable, race, switchMap, timer } from 'rxjs';

import { FirstScreenSettled } from './first-screen-settled';
import { PreloadFlaggedRoutes } from './preload-flagged-routes';

/** The latest the service worker is registered after the start (ms), whatever the page is doing. */
export const SERVICE_WORKER_LATEST_MS = 30_000;

/**
 * When the service worker is registered: once the first screen has settled and the code of the
 * pages fetched ahead has arrived, or after `SERVICE_WORKER_LATEST_MS`. Its install downloads every
 * file of the app at once, and the page's own requests would queue behind those downloads (a card's
 * profile waiting seconds for its code). Called in the injection context of the app's start.
 */
export function serviceWorkerRegistration(): Observable<unknown> {
  const firstScreen = inject(FirstScreenSettled);
  const preloads = inject(PreloadFlaggedRoutes);
  return race(firstScreen.settled$.pipe(switchMap(() => preloads.fetched$)), timer(SERVICE_WORKER_LATEST_MS));
}
