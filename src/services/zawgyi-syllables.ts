/**
 * Line breaking for text in the Zawgyi encoding.
 *
 * Zawgyi puts visual-order glyphs on Unicode's Myanmar code points (the vowel sign E and the medial
 * RA come before their consonant, stacked consonants have code points of their own), so the
 * browser's Myanmar line breaker, which expects Unicode order, breaks inside syllables: a line may
 * end on a vowel sign E and the next start with a medial or an asat. The text therefore carries its
 * own breaking: a word joiner between any two characters of one syllable, a zero-width space
 * between two syllables. The browser then breaks only where a zero-width space or a space is.
 */

/** Forbids a line break on either side; has no glyph. */
export const WORD_JOINER = '\u2060';
/** Allows a line break; has no glyph. */
export const ZERO_WIDTH_SPACE = '\u200b';

/** Code point ranges, first and last included. */
type CharClass = readonly (readonly [number, number])[];

/** Written before the consonant they belong to: the vowel sign E and the medial RA forms. */
const PREFIX: CharClass = [
  [0x1031, 0x1031],
  [0x103b, 0x103b],
  [0x107e, 0x1084],
];
/**
 * Characters that can begin a syllable: consonants (with Zawgyi's own forms of NA, RA, NYA, great
 * SA and its ligatures of two consonants), independent vowels and the standalone symbols.
 */
const BASE: CharClass = [
  [0x1000, 0x102a],
  [0x103f, 0x103f],
  [0x104c, 0x104f],
  [0x106a, 0x106b],
  [0x106e, 0x106f],
  [0x1086, 0x1086],
  [0x108f, 0x1092],
  [0x1097, 0x1097],
];
const DIGIT: CharClass = [[0x1040, 0x1049]];
/** Dot-below forms that Zawgyi writes between a final consonant and its asat. */
const BEFORE_ASAT: CharClass = [
  [0x1037, 0x1037],
  [0x1094, 0x1095],
];
const MYANMAR: CharClass = [[0x1000, 0x109f]];
/** Asat: the consonant before it closes the syllable in front of it. */
const ASAT = '\u1039';

/**
 * The text with a word joiner between the characters of each Zawgyi syllable (and of each number)
 * and a zero-width space between syllables. Everything outside runs of Myanmar characters is left
 * as it is; applying it twice gives the same text as applying it once.
 */
export function keepZawgyiSyllablesTogether(text: string): string {
  const chars = Array.from(text);
  let out = chars[0] ?? '';
  for (let i = 1; i < chars.length; i++) {
    if (isIn(chars[i - 1], MYANMAR) && isIn(chars[i], MYANMAR)) {
      out += startsSyllable(chars, i) ? ZERO_WIDTH_SPACE : WORD_JOINER;
    }
    out += chars[i];
  }
  return out;
}

/** Whether a new syllable begins at `i`; the character before it is a Myanmar one. */
function startsSyllable(chars: readonly string[], i: number): boolean {
  const char = chars[i];
  const previous = chars[i - 1];
  if (isIn(previous, PREFIX)) return false;
  if (isIn(char, PREFIX)) return true;
  if (isIn(char, DIGIT)) return !isIn(previous, DIGIT);
  if (!isIn(char, BASE)) return false;
  return !closesSyllable(chars, i);
}

/** Whether the consonant at `i` is the final of the syllable before it (an asat follows it). */
function closesSyllable(chars: readonly string[], i: number): boolean {
  let next = i + 1;
  while (next < chars.length && isIn(chars[next], BEFORE_ASAT)) next++;
  return chars[next] === ASAT;
}

function isIn(char: string, charClass: CharClass): boolean {
  const code = char.codePointAt(0) ?? -1;
  return charClass.some(([first, last]) => code >= first && code <= last);
}
