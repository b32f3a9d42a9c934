import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, filter, switchMap, take } from 'rxjs';

import { AuthBackend } from '../platform/backend/auth-backend';
import { FirstScreenSettled } from './first-screen-settled';

/**
 * Fetches the page modules of routes whose data carry `preload` ahead of their first visit, once an
 * account is signed in: the flagged pages are members' pages, and a visitor on the sign-in screen
 * downloads only what that screen shows. The fetch waits until the first screen has settled, so
 * that it does not slow that screen down. Only the code is fetched: their load guards still decide
 * at the first visit before the module is used.
 */
@Injectable({ providedIn: 'root' })
export class PreloadFlaggedRoutes implements PreloadingStrategy {
  private readonly signedIn = inject(AuthBackend).user$.pipe(
    filter((user) => user !== null),
    take(1),
  );
  private readonly firstScreen = inject(FirstScreenSettled);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true
      ? this.signedIn.pipe(
          switchMap(() => this.firstScreen.settled$),
          switchMap(() => load()),
        )
      : EMPTY;
  }
}
