/*
 * Checks the choice of unit, the word form and the Zawgyi line breaking of timeAgo, then the pipe
 * around it. Most cases pass a fixed current time, so results do not depend on the running clock.
 */
import { WORD_JOINER, ZERO_WIDTH_SPACE } from '../services/zawgyi-syllables';
import { TimePipe, timeAgo } from './time.pipe';

/** A Zawgyi text as drawn: without its line-breaking marks. */
const drawn = (text: string) => text.replaceAll(WORD_JOINER, '').replaceAll(ZERO_WIDTH_SPACE, '');

const second = 1000;
const day = 86400000;
const now = Date.UTC(2026, 5, 15, 12, 0, 0);

describe('timeAgo', () => {
  // A unit is used only when its count is above 1, and the plural only above 2. So 365 days, just
  // short of the 365.0004-day year, read as 11.99 months cut to 11, and 730 days are still 1 year.
  it.each([
    [0.5 * second, ''],
    [1 * second, ''],
    [1.5 * second, '1 second'],
    [2 * second, '2 second'],
    [2.5 * second, '2 seconds'],
    [90 * second, '1 minute'],
    [3 * 3600000, '3 hours'],
    [2 * day, '2 day'],
    [30 * day, '30 days'],
    [31 * day, '1 month'],
    [365 * day, '11 months'],
    [366 * day, '1 year'],
    [730 * day, '1 year'],
    [731 * day, '2 years'],
  ])('in English, %d ms ago reads %j', (elapsed, text) => {
    expect(timeAgo(now - elapsed, 'en', now)).toBe(text);
  });

  it('gives nothing for Thai, for the future and for an unknown language', () => {
    // Neither 'th' nor 'xx' has a word table, while a future instant gives a negative elapsed time
    // that exceeds no unit.
    expect(timeAgo(now - 3 * 3600000, 'th', now)).toBe('');
    expect(timeAgo(now + 10 * second, 'en', now)).toBe('');
    expect(timeAgo(now - 3 * 3600000, 'xx', now)).toBe('');
  });

  it('uses one word per unit in both Myanmar encodings', () => {
    expect(timeAgo(now - 3 * 3600000, 'un', now)).toBe('3 နာရီတွေ');
    expect(timeAgo(now - 1.5 * 3600000, 'un', now)).toBe('1 နာရီတွေ');
    expect(drawn(timeAgo(now - 5 * day, 'za', now))).toBe('5 ေန႔ေတြ');
  });

  it('keeps each Zawgyi syllable on one line', () => {
    // ေန႔ + ေတြ: joined inside each syllable, breakable between them.
    expect(timeAgo(now - 5 * day, 'za', now)).toBe(
      `5 ေ${WORD_JOINER}န${WORD_JOINER}႔${ZERO_WIDTH_SPACE}ေ${WORD_JOINER}တ${WORD_JOINER}ြ`,
    );
  });

  // Three of each unit, so every count is above 2: the English plural, and the one Myanmar word.
  it.each([
    ['year', 31536034560, 'years', 'ႏွစ္ေတြ', 'နှစ်တွေ'],
    ['month', 2628002880, 'months', 'လေတြ', 'လတွေ'],
    ['day', 86400000, 'days', 'ေန႔ေတြ', 'နေ့တွေ'],
    ['hour', 3600000, 'hours', 'နာရီေတြ', 'နာရီတွေ'],
    ['minute', 60000, 'minutes', 'မိနစ္ေတြ', 'မိနစ်တွေ'],
    ['second', 1000, 'seconds', 'စကၠန္႔ေတြ', 'စက္ကန့်တွေ'],
  ])('three %ss read 3 and the word of each language', (_, length, en, za, un) => {
    // One millisecond past three units: the count truncates to 3, while the next larger unit stays
    // below 1.
    const instant = now - 3 * length - 1;
    expect([timeAgo(instant, 'en', now), drawn(timeAgo(instant, 'za', now)), timeAgo(instant, 'un', now)]).toEqual([
      `3 ${en}`,
      `3 ${za}`,
      `3 ${un}`,
    ]);
  });

  it('reads the device clock through the pipe', () => {
    // The pipe passes no current time, so timeAgo falls back to Date.now(), which is fixed here.
    vi.useFakeTimers({ now });
    try {
      expect(new TimePipe().transform(now - 3 * 3600000, 'en')).toBe('3 hours');
      expect(new TimePipe().transform(undefined, 'en')).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});
