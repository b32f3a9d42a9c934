import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { BehaviorSubject, EMPTY, Observable, defer, filter, finalize, switchMap, take } from 'rxjs';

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
  /** Flagged routes, once signed in, whose code has not arrived yet. */
  private readonly fetching = new BehaviorSubject(0);

  /**
   * Emits once, when no flagged route's code is still to come: at once for a visitor, whose pages
   * wait for a sign-in.
   */
  readonly fetched$: Observable<unknown> = this.fetching.pipe(
    filter((count) => count === 0),
    take(1),
  );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    return this.signedIn.pipe(
      switchMap(() =>
        defer(() => {
          this.fetching.next(this.fetching.value + 1);
          return this.firstScreen.settled$.pipe(
            switchMap(() => load()),
            finalize(() => this.fetching.next(this.fetching.value - 1)),
          );
        }),
      ),
    );
  }
}
