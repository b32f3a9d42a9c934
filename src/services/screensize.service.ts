import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';

/** Windows at least this wide get the desktop layout; one pixel less is phone width. */
export const DESKTOP_MIN_WIDTH = 568;

/** Whether the window has desktop width. */
@Injectable({ providedIn: 'root' })
export class ScreensizeService {
  private readonly isDesktop = new BehaviorSubject<boolean>(false);

  /** Records the window width in pixels. */
  onResize(width: number): void {
    this.isDesktop.next(width >= DESKTOP_MIN_WIDTH);
  }

  /** The current value on subscription, then each change (equal values are not repeated). */
  isDesktopView(): Observable<boolean> {
    return this.isDesktop.pipe(distinctUntilChanged());
  }
}
