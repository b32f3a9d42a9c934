/*
 * Checks when the first screen counts as settled, for a plain route and for one that reports for
 * itself. `openFirst` creates the service, navigates and waits one frame.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FirstScreenSettled, SETTLES_ITSELF, afterNextPaint } from './first-screen-settled';

@Component({ template: '' })
class BlankScreen {}

/** Resolves after the next painted frame and the task after it. */
const afterNextFrame = () => new Promise<void>((resolve) => afterNextPaint(resolve));

describe('FirstScreenSettled', () => {
  const openFirst = async (path: string) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'plain', component: BlankScreen },
          { path: 'tabs', children: [{ path: 'cards', component: BlankScreen, data: { [SETTLES_ITSELF]: true } }] },
        ]),
      ],
    });
    // Created before navigating, so that it listens for the first `NavigationEnd`.
    const firstScreen = TestBed.inject(FirstScreenSettled);
    let settled = false;
    firstScreen.settled$.subscribe(() => (settled = true));
    await TestBed.inject(Router).navigateByUrl(path);
    // The service asked for its frame at the navigation's end, so its callback runs before this
    // one.
    await afterNextFrame();
    // A function, because the value may change after the return.
    return { firstScreen, settled: () => settled };
  };

  it('takes a screen as settled once its navigation has ended and a frame is painted', async () => {
    const { settled } = await openFirst('/plain');
    expect(settled()).toBe(true);
  });

  it('waits for a screen flagged to settle itself, also below its parent route', async () => {
    const { firstScreen, settled } = await openFirst('/tabs/cards');
    expect(settled()).toBe(false);

    firstScreen.settle();
    // No wait is needed: `settle` emits synchronously.
    expect(settled()).toBe(true);
  });
});
