import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, merge, take, timer } from 'rxjs';

/**
 * How long after it is asked the settling is taken for granted (ms), for first screens that load
 * nothing of their own and never say so.
 */
export const SETTLE_FALLBACK_MS = 3000;

/**
 * Tells when the run's first screen has its content in place. Work that can wait, such as fetching
 * the code of pages not yet visited, waits for it rather than taking the one thread from that
 * screen's start (parsing and running a page's code costs as much as drawing it).
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private readonly marks = new ReplaySubject<void>(1);

  /** Emits once and completes: when the first screen has settled, or `SETTLE_FALLBACK_MS` after subscribing. */
  readonly settled$: Observable<unknown> = merge(this.marks, timer(SETTLE_FALLBACK_MS)).pipe(take(1));

  /** Called by a screen once its first content shows; later calls change nothing. */
  settle(): void {
    this.marks.next();
  }
}
