// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- types of a package that ships none
/// <reference path="./rabbit-node.d.ts" />
/**
 * Derivation of the Zawgyi-encoded translation file from the Unicode one.
 *
 * The two Myanmar files hold the same texts in two encodings; producing one
 * from the other is what keeps them from drifting apart.
 */
import rabbit from 'rabbit-node';
import type { TranslationEntry } from './ordered-json';

/**
 * Keys whose text is copied unconverted. Empty: every text of the Unicode file
 * is either Myanmar script, which must be converted, or Latin script, which the
 * converter leaves as it is. Listed here so an exception has one obvious home.
 */
export const UNCONVERTED_KEYS: ReadonlySet<string> = new Set<string>();

const MYANMAR_SCRIPT = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF]/;

/** Converts one Unicode Myanmar text to Zawgyi; text without Myanmar script is returned as is. */
export function unicodeToZawgyi(text: string): string {
  return MYANMAR_SCRIPT.test(text) ? rabbit.uni2zg(text) : text;
}

/** The Zawgyi file's entries for the Unicode file's entries, same keys, same order. */
export function toZawgyiEntries(unicode: readonly TranslationEntry[]): TranslationEntry[] {
  return unicode.map(([key, text]) => (UNCONVERTED_KEYS.has(key) ? [key, text] : [key, unicodeToZawgyi(text)]));
}
