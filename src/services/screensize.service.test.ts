/*
 * Sends window widths to the service and collects what a subscription made beforehand delivers, so
 * `seen` begins with the initial false. The table covers both sides of the 568 pixel limit.
 */
import { TestBed } from '@angular/core/testing';

import { ScreensizeService } from './screensize.service';

describe('ScreensizeService', () => {
  it.each([
    [567, false],
    [568, true],
    [320, false],
    [1920, true],
  ])('a window %i pixels wide has desktop width: %s', (width, desktop) => {
    const service = TestBed.inject(ScreensizeService);
    const seen: boolean[] = [];
    service.isDesktopView().subscribe((value) => seen.push(value));

    service.onResize(width);

    expect(seen.at(-1)).toBe(desktop);
  });

  it('starts at phone width and delivers each change once', () => {
    const service = TestBed.inject(ScreensizeService);
    const seen: boolean[] = [];
    service.isDesktopView().subscribe((value) => seen.push(value));

    // Only 800 and 567 cross the limit; the other widths repeat the current value and add nothing.
    for (const width of [400, 800, 900, 568, 567, 300]) service.onResize(width);

    expect(seen).toEqual([false, true, false]);
  });
});
