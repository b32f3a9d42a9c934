/**
 * Reader and writer for the translation files.
 *
 * The files are flat JSON objects whose `_comment` separator key repeats, so
 * `JSON.parse` (which keeps only the last of equal keys) and `JSON.stringify`
 * (which cannot emit a key twice) would both lose entries. These helpers keep
 * every entry, in file order.
 */

/** One key and its text, as it stands in a translation file. */
export type TranslationEntry = readonly [key: string, text: string];

/** The byte-order mark every translation file starts with. */
export const BOM = '\uFEFF';

/**
 * Parses a flat JSON object of string values into its entries, in order,
 * duplicates included. A leading byte-order mark is accepted.
 * Throws on anything that is not such an object.
 */
export function parseOrderedJson(source: string): TranslationEntry[] {
  const text = source.startsWith(BOM) ? source.slice(1) : source;
  const entries: TranslationEntry[] = [];
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${pos}`);
  };
  const skipSpace = (): void => {
    while (pos < text.length && ' \t\r\n'.includes(text[pos])) pos++;
  };
  const expect = (ch: string): void => {
    skipSpace();
    if (text[pos] !== ch) fail(`expected '${ch}'`);
    pos++;
  };
  const readString = (): string => {
    skipSpace();
    if (text[pos] !== '"') fail('expected a string');
    const start = pos++;
    while (pos < text.length && text[pos] !== '"') {
      pos += text[pos] === '\\' ? 2 : 1;
    }
    if (pos >= text.length) fail('unterminated string');
    pos++;
    // JSON.parse does the unescaping, so escapes follow the JSON rules exactly.
    return JSON.parse(text.slice(start, pos)) as string;
  };

  expect('{');
  skipSpace();
  if (text[pos] === '}') {
    pos++;
  } else {
    for (;;) {
      const key = readString();
      expect(':');
      const value = readString();
      entries.push([key, value]);
      skipSpace();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      expect('}');
      break;
    }
  }
  skipSpace();
  if (pos !== text.length) fail('trailing content');
  return entries;
}

/**
 * Writes entries as a translation file: byte-order mark, one entry per line,
 * two-space indent, non-ASCII text left as it is, final newline.
 */
export function writeOrderedJson(entries: readonly TranslationEntry[]): string {
  const lines = entries.map(([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(value)}`);
  return `${BOM}{\n${lines.join(',\n')}\n}\n`;
}

/**
 * The lookup view of a file: of a key that stands twice the later text wins,
 * as it does for the app's translation loader.
 */
export function toLookup(entries: readonly TranslationEntry[]): Map<string, string> {
  return new Map(entries.map(([k, v]) => [k, v] as [string, string]));
}
