import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { TREE_ENTRIES, TREE_READS } from '../rules/access-rules';
import { hostedRulesFiles, textsFor } from './hosted-rules-files';

const root = fileURLToPath(new URL('../../..', import.meta.url));

describe('the hosted rules files', () => {
  it.each(Object.entries(hostedRulesFiles()))('%s is what the access table gives (run npm run rules)', (name, text) => {
    expect(readFileSync(join(root, name), 'utf8')).toBe(text);
  });

  it('puts each tree read and record of the table at its place in the database rules', () => {
    const json = hostedRulesFiles()['database.rules.json'].replace(/^\/\/.*$/gm, '');
    const rules = JSON.parse(json).rules as Record<string, unknown>;
    const at = (path: string) =>
      path.split('/').reduce<Record<string, unknown> | undefined>((node, key) => node?.[key] as never, rules);
    for (const read of TREE_READS) expect(at(read.text)?.['.read'], read.text).toEqual(expect.any(String));
    for (const entry of TREE_ENTRIES) expect(at(entry.text), entry.text).toBeDefined();
    // Only the table's places are granted: no rule at the root or a top-level node it does not name.
    const named = new Set([...TREE_READS, ...TREE_ENTRIES].map((p) => p.segments[0]));
    expect(Object.keys(rules).filter((key) => !named.has(key))).toEqual([]);
    expect(rules['.read']).toBeUndefined();
    expect(rules['.write']).toBeUndefined();
  });

  it.each([
    ['a row without a text', ['a/$x', 'b/$y'], { 'a/$x': 'true' }, 'no text for b/$y'],
    ['a text without a row', ['a/$x'], { 'a/$x': 'true', 'gone/$z': 'true' }, 'no row for gone/$z'],
  ])('stops the generation at %s', (_name, rows, texts, message) => {
    expect(() => textsFor('tree read', rows, texts)).toThrow(message);
  });
});
