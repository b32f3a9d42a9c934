/*
 * Checks the throttle under its default policy, with a hand-set clock instead of real time, so
 * waits of a second or of 15 minutes are reached by changing `now`.
 */
import { describe, expect, it } from 'vitest';

import { SignInThrottle } from './sign-in-throttle';

describe('SignInThrottle', () => {
  it('counts attempts still in progress, so parallel guesses cannot slip past the count', () => {
    const throttle = new SignInThrottle(() => 0);
    const letThrough = Array.from({ length: 20 }, () => throttle.begin(['email:a@example.com', 'client:1'])).filter(
      Boolean,
    );
    // The sixth attempt finds 5 failures and must wait 1000 ms on a clock that stands at 0;
    // refusals are not counted.
    expect(letThrough).toHaveLength(5);
  });

  it('takes back the provisional failure of a success on the client address only', () => {
    let now = 0;
    const throttle = new SignInThrottle(() => now);
    for (let i = 0; i < 4; i++) expect(throttle.begin(['email:a', 'client:1'])).toBe(true);
    throttle.succeeded(['email:a'], ['client:1']);
    // The address keeps its 3 earlier failures: two more are let through at once, then it slows down.
    expect(throttle.begin(['email:b', 'client:1'])).toBe(true);
    expect(throttle.begin(['email:c', 'client:1'])).toBe(true);
    expect(throttle.begin(['email:d', 'client:1'])).toBe(false);
    // Five failures mean the first delay, and at exactly 1000 ms it is over.
    now += 1000;
    expect(throttle.begin(['email:d', 'client:1'])).toBe(true);
  });

  it('forgets a count 15 minutes after its latest failure', () => {
    let now = 0;
    const throttle = new SignInThrottle(() => now);
    for (let i = 0; i < 5; i++) throttle.begin(['email:a']);
    expect(throttle.begin(['email:a'])).toBe(false);
    // Exactly `forgetMs`: a count expires at the limit itself, not one millisecond later.
    now += 15 * 60_000;
    for (let i = 0; i < 5; i++) expect(throttle.begin(['email:a'])).toBe(true);
  });
});
