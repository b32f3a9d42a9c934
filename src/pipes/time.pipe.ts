import { Pipe, PipeTransform } from '@angular/core';

import { keepZawgyiSyllablesTogether } from '../services/zawgyi-syllables';

type Unit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** Unit lengths in ms, largest first. The year is 365.0004 days and the month a twelfth of it. */
const unitLengths: readonly (readonly [Unit, number])[] = [
  ['year', 31536034560],
  ['month', 2628002880],
  ['day', 86400000],
  ['hour', 3600000],
  ['minute', 60000],
  ['second', 1000],
];

function zawgyiWords(
  words: Readonly<Record<Unit, readonly [string, string]>>,
): Readonly<Record<Unit, readonly [string, string]>> {
  const entries = Object.entries(words).map(([unit, [one, many]]) => [
    unit,
    [keepZawgyiSyllablesTogether(one), keepZawgyiSyllablesTogether(many)],
  ]);
  return Object.fromEntries(entries) as Record<Unit, readonly [string, string]>;
}

/** Words per language: English has singular and plural; both Myanmar encodings one word per unit. */
const unitWords: Readonly<Record<string, Readonly<Record<Unit, readonly [string, string]>>>> = {
  en: {
    year: ['year', 'years'],
    month: ['month', 'months'],
    day: ['day', 'days'],
    hour: ['hour', 'hours'],
    minute: ['minute', 'minutes'],
    second: ['second', 'seconds'],
  },
  // Zawgyi words carry their own line breaking (see keepZawgyiSyllablesTogether).
  za: zawgyiWords({
    year: ['ႏွစ္ေတြ', 'ႏွစ္ေတြ'],
    month: ['လေတြ', 'လေတြ'],
    day: ['ေန႔ေတြ', 'ေန႔ေတြ'],
    hour: ['နာရီေတြ', 'နာရီေတြ'],
    minute: ['မိနစ္ေတြ', 'မိနစ္ေတြ'],
    second: ['စကၠန္႔ေတြ', 'စကၠန္႔ေတြ'],
  }),
  un: {
    year: ['နှစ်တွေ', 'နှစ်တွေ'],
    month: ['လတွေ', 'လတွေ'],
    day: ['နေ့တွေ', 'နေ့တွေ'],
    hour: ['နာရီတွေ', 'နာရီတွေ'],
    minute: ['မိနစ်တွေ', 'မိနစ်တွေ'],
    second: ['စက္ကန့်တွေ', 'စက္ကန့်တွေ'],
  },
};

/**
 * How long ago an instant (epoch ms) was, in its largest unit whose count exceeds 1: "3 hours".
 * The plural word needs a count above 2, so exactly two units read "2 day". Nothing within one
 * second, in the future, or in a language without words.
 */
export function timeAgo(instant: number, language: string, now: number = Date.now()): string {
  const words = unitWords[language];
  if (!words) {
    return '';
  }
  const elapsed = now - instant;
  for (const [unit, length] of unitLengths) {
    const count = elapsed / length;
    if (count > 1) {
      return `${Math.trunc(count)} ${words[unit][count > 2 ? 1 : 0]}`;
    }
  }
  return '';
}

@Pipe({ name: 'Time' })
export class TimePipe implements PipeTransform {
  transform(instant: number | null | undefined, language: string): string {
    return instant == null ? '' : timeAgo(instant, language);
  }
}
