/*
 * Covers the choice of code to fetch and the fetch itself. The first suite walks the app's real
 * route table, so changing a flag or redirect there can fail it; the second runs the app
 * initializer against a small table with a stubbed session and address, and counts loader calls.
 */
import { Location } from '@angular/common';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { AuthBackend } from '../platform/backend/auth-backend';
import { routes } from './app.routes';
import { flaggedRoutesOnPath, provideStartRouteFetch } from './fetch-start-route-code';

describe('flaggedRoutesOnPath', () => {
  it.each([
    // The Meet page: the tab screen's code and the page's, outermost first.
    { address: 'main-tabs/match', paths: ['main-tabs', 'match'] },
    { address: 'main-tabs/nearby', paths: ['main-tabs', 'nearby'] },
    // The tabs' own address redirects (absolutely) to the Meet page.
    { address: 'main-tabs', paths: ['main-tabs', 'match'] },
    // The start address redirects (relatively) to the sign-in page.
    { address: '', paths: ['auth'] },
    // A page matched in full only: the longer address is not the shorter page's.
    { address: 'filter', paths: ['filter'] },
    { address: 'filter/extra', paths: [] },
    // Pages that are not fetched ahead name nothing, nor does an unknown address.
    { address: 'profil/compte', paths: [] },
    { address: 'main-tabs/unknown', paths: ['main-tabs'] },
    { address: 'nowhere', paths: [] },
  ])('"$address" names $paths', ({ address, paths }) => {
    // The empty address splits into one empty part; filtering it out leaves no segments.
    const segments = address.split('/').filter((part) => part !== '');
    // For `main-tabs` the walk names that route, follows the empty child's absolute redirect from
    // the top and names it again before `match`; duplicates are dropped, leaving two.
    expect(flaggedRoutesOnPath(routes, segments).map((route) => route.path)).toEqual(paths);
  });

  it('stops at a redirect loop', () => {
    // Starting at `a`, four redirects are followed, and the fifth is refused when the count has
    // reached 4.
    const loop: Routes = [
      { path: 'a', redirectTo: 'b' },
      { path: 'b', redirectTo: 'a' },
    ];
    expect(flaggedRoutesOnPath(loop, ['a'])).toEqual([]);
  });
});

describe('provideStartRouteFetch', () => {
  async function start(mayBeSignedIn: boolean, address: string) {
    // Nothing navigates in these tests, so a loader call can only come from the start fetch.
    const tabs = vi.fn(() => Promise.resolve(class {}));
    const page = vi.fn(() => Promise.resolve(class {}));
    const other = vi.fn(() => Promise.resolve(class {}));
    const table: Routes = [
      {
        path: 'tabs',
        loadComponent: tabs,
        data: { preload: true },
        children: [{ path: 'page', pathMatch: 'full', loadChildren: page, data: { preload: true } }],
      },
      { path: 'other', pathMatch: 'full', loadChildren: other },
    ];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(table),
        provideStartRouteFetch(),
        { provide: AuthBackend, useValue: { mayBeSignedIn } },
        { provide: Location, useValue: { path: () => address } },
      ],
    });
    // The initializer calls the loaders without awaiting them, so the call counts are complete
    // once it is done.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    TestBed.inject(Router);
    return { tabs, page, other };
  }

  it('with a session to resume, fetches the code of the opened address at once', async () => {
    // The query is parsed off, leaving the segments `tabs` and `page`.
    const { tabs, page, other } = await start(true, '/tabs/page?x=1');
    expect(tabs).toHaveBeenCalledTimes(1);
    expect(page).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('without a session, fetches nothing ahead', async () => {
    // Same page as above; only the session differs, so that alone stops the fetch.
    const { tabs, page } = await start(false, '/tabs/page');
    expect(tabs).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
  });
});
