import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { Observable, ReplaySubject, filter, merge, take, timer } from 'rxjs';

/**
 * How long after it is asked the settling is taken for granted (ms), for a screen that settles
 * itself and never says so.
 */
export const SETTLE_FALLBACK_MS = 3000;

/** The route data flag of a screen that loads its content after its navigation and says itself when it shows. */
export const SETTLES_ITSELF = 'settlesItself';

/** Runs `run` once the next frame has been painted (the task after the frame's callbacks). */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}

/** Whether a route of the activated chain from `route` down is flagged `SETTLES_ITSELF`. */
function settlesItself(route: ActivatedRouteSnapshot | null): boolean {
  for (let at = route; at; at = at.firstChild) if (at.data[SETTLES_ITSELF] === true) return true;
  return false;
}

/**
 * Tells when the run's first screen has its content in place. Work that can wait, such as fetching
 * the code of pages not yet visited, waits for it rather than taking the one thread from that
 * screen's start (parsing and running a page's code costs as much as drawing it).
 *
 * A first screen is taken as settled once the first navigation has ended and the next frame is
 * painted, unless its route is flagged `SETTLES_ITSELF`: that screen calls `settle` once its
 * content shows.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private readonly marks = new ReplaySubject<void>(1);

  /** Emits once and completes: when the first screen has settled, or `SETTLE_FALLBACK_MS` after subscribing. */
  readonly settled$: Observable<unknown> = merge(this.marks, timer(SETTLE_FALLBACK_MS)).pipe(take(1));

  constructor() {
    const router = inject(Router);
    const firstEnd: Observable<unknown> = router.navigated
      ? timer(0)
      : router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          take(1),
        );
    firstEnd.subscribe(() => {
      if (!settlesItself(router.routerState.snapshot.root)) afterNextPaint(() => this.settle());
    });
  }

  /** Called by a screen once its first content shows; later calls change nothing. */
  settle(): void {
    this.marks.next();
  }
}
