import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';

import type { AuthUser } from '../platform/backend/auth-backend';
import { AuthBackend } from '../platform/backend/auth-backend';
import { FirstScreenSettled, SETTLE_FALLBACK_MS } from './first-screen-settled';
import { PreloadFlaggedRoutes } from './preload-flagged-routes';

describe('PreloadFlaggedRoutes', () => {
  let user: BehaviorSubject<AuthUser | null>;

  beforeEach(() => {
    // Starts as a visitor: the null is filtered out by the strategy, so a test signs someone in by
    // pushing an account.
    user = new BehaviorSubject<AuthUser | null>(null);
    TestBed.configureTestingModule({ providers: [{ provide: AuthBackend, useValue: { user$: user } }] });
  });

  const ann = { uid: 'ann' } as AuthUser;
  const bob = { uid: 'bob' } as AuthUser;

  it.each([
    // A visitor on the sign-in screen fetches no member page ahead.
    { flagged: true, accounts: [], loads: 0 },
    // Fetched once, at the first sign-in, not again at later ones.
    { flagged: true, accounts: [ann, null, bob], loads: 1 },
    // An unflagged page waits for its first visit, signed in or not.
    { flagged: false, accounts: [ann], loads: 0 },
  ])(
    'a route flagged $flagged is fetched ahead $loads time(s) over $accounts.length sign-in changes',
    ({ flagged, accounts, loads }) => {
      const load = vi.fn(() => of(true));
      TestBed.inject(PreloadFlaggedRoutes)
        .preload({ path: 'page', data: { preload: flagged } }, load)
        .subscribe();

      // With ann, null, bob the strategy's `take(1)` ends at ann, so bob starts no second fetch
      // and the count stays 1.
      for (const account of accounts) user.next(account);
      TestBed.inject(FirstScreenSettled).settle();

      expect(load).toHaveBeenCalledTimes(loads);
    },
  );

  describe('once signed in', () => {
    // Fake timers go in before the services are first injected, since advancing fake time moves no
    // timer that was started on the real clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const preloadSignedIn = () => {
      const load = vi.fn(() => of(true));
      TestBed.inject(PreloadFlaggedRoutes)
        .preload({ path: 'page', data: { preload: true } }, load)
        .subscribe();
      user.next(ann);
      return load;
    };

    it('waits until the first screen has settled', () => {
      const load = preloadSignedIn();
      // One millisecond short of the fallback, so the later call can be credited to `settle()` and
      // not to the delay.
      vi.advanceTimersByTime(SETTLE_FALLBACK_MS - 1);
      expect(load).not.toHaveBeenCalled();

      TestBed.inject(FirstScreenSettled).settle();
      expect(load).toHaveBeenCalledOnce();
    });

    it('goes ahead without that word once the fallback delay has passed', () => {
      const load = preloadSignedIn();
      vi.advanceTimersByTime(SETTLE_FALLBACK_MS);
      expect(load).toHaveBeenCalledOnce();
    });
  });

  it('says the code is fetched once every flagged route signed in has its code, and at once for a visitor', () => {
    const preloads = TestBed.inject(PreloadFlaggedRoutes);
    // Stays open until the test completes it, which holds the fetch under way; `of(true)` would
    // finish it at once.
    const code = new Subject<boolean>();
    preloads.preload({ path: 'page', data: { preload: true } }, () => code).subscribe();
    const fetched = vi.fn();
    preloads.fetched$.subscribe(fetched);
    // A visitor: nothing is on its way.
    expect(fetched).toHaveBeenCalledOnce();

    const afterSignIn = vi.fn();
    // Signing in raises the count from 0 to 1 before the screen settles. Subscribing to `fetched$`
    // ahead of this line would still see 0 and emit immediately.
    user.next(ann);
    preloads.fetched$.subscribe(afterSignIn);
    TestBed.inject(FirstScreenSettled).settle();
    expect(afterSignIn).not.toHaveBeenCalled();

    code.next(true);
    // The value alone does not lower the count: `finalize` runs when the stream ends, taking it
    // from 1 back to 0.
    code.complete();
    expect(afterSignIn).toHaveBeenCalledOnce();
  });
});
