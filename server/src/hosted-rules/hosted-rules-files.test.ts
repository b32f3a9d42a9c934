/*
 * Checks the rules files on disk against freshly generated text, and that text against the access
 * table. The texts are generated once at load into `files`; the first test alone compares them
 * with the disk, and the others look into the generated strings. The database rules are parsed as
 * JSON and walked as a tree, whereas the Firestore and Storage rules are searched as text, often
 * one match block at a time. The rules are not evaluated here, so a test vouches for the wording
 * of a rule and not for what it decides on a request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import {
  DEFAULT_RECORD_BYTES,
  MEMBER_FILE_QUOTA_BYTES,
  RECORD_BYTES,
  TREE_ENTRIES,
  TREE_READS,
  withinUploadLimit,
} from '../rules/access-rules';
import { PRIVATE_PROFILE_FIELDS } from '../rules/member-view';
import { FILE_BAN_HOLD, TREE_BAN_HOLD } from './hosted-rule-texts';
import { hostedRulesFiles, textsFor } from './hosted-rules-files';

/**
 * Three levels up from this folder lies the repository root, which the names in `files` are
 * relative to.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const files = hostedRulesFiles();

type Node = Record<string, unknown>;

/**
 * JSON.parse rejects comments, so whole comment lines are blanked first. The pattern is tied to
 * the line start, which leaves a `//` inside a rule text alone.
 */
const databaseRules = () => JSON.parse(files['database.rules.json'].replace(/^\/\/.*$/gm, '')).rules as Node;

/** The database rules node at a place ('a/$x/b'). */
const at = (rules: Node, path: string) =>
  path.split('/').reduce<Node | undefined>((node, key) => node?.[key] as Node | undefined, rules);

/** Every rule of a node and below it, as [key, text]. */
function rulesBelow(node: Node): [string, string][] {
  // A string is a rule and an object is a deeper node. Arrays, such as an index list, hold no
  // rules and are skipped. Only the last key is kept, so the result does not tell where a rule
  // stood.
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[key, value] as [string, string]]
      : Array.isArray(value)
        ? []
        : rulesBelow(value as Node),
  );
}

/** The body of `match /{name}` in a Firestore or Storage rules file. */
function matchBody(text: string, name: string): string {
  // The name must include its wildcard as written in the rules, for example `users/{docId}`.
  const start = text.indexOf(`match /${name} {`);
  // indexOf gives -1 for a missing block. Failing here with the block's name avoids slicing from a
  // meaningless place.
  expect(start, name).toBeGreaterThan(0);
  // Counts the columns before `match`: with the line break at 100 and `match` at 105 the indent is
  // 4.
  const indent = start - text.lastIndexOf('\n', start) - 1;
  // The block ends at the first closing brace on its own indent, so nested blocks, which are
  // indented deeper, stay inside. This relies on the generator indenting evenly.
  return text.slice(start, text.indexOf(`\n${' '.repeat(indent)}}`, start));
}

/** The comment at the top of a generated file. */
const header = (text: string) => text.match(/^(\/\/.*\n)+/)![0];

describe('the hosted rules files', () => {
  it.each(Object.entries(files))('%s is what the access table gives (run npm run rules)', (name, text) => {
    expect(readFileSync(join(root, name), 'utf8')).toBe(text);
  });

  it('puts each tree read and record of the table at its place in the database rules', () => {
    const rules = databaseRules();
    // `at` gives undefined for a missing place, so an absent node fails as an absent rule does.
    // The rule must be a text; a bare boolean would not pass.
    for (const read of TREE_READS) expect(at(rules, read.text)?.['.read'], read.text).toEqual(expect.any(String));
    for (const entry of TREE_ENTRIES) expect(at(rules, entry.text), entry.text).toBeDefined();
    // Only the table's places are granted: no rule at the root or a top-level node it does not name.
    const named = new Set([...TREE_READS, ...TREE_ENTRIES].map((p) => p.segments[0]));
    // A grant in the Realtime Database also covers everything below it and cannot be taken back
    // deeper down, so an extra top-level key could open more than the table names.
    expect(Object.keys(rules).filter((key) => !named.has(key))).toEqual([]);
    expect(rules['.read']).toBeUndefined();
    expect(rules['.write']).toBeUndefined();
  });

  // Rows and texts must match both ways: a forgotten text and a leftover text each stop the
  // generation.
  it.each([
    ['a row without a text', ['a/$x', 'b/$y'], { 'a/$x': 'true' }, 'no text for b/$y'],
    ['a text without a row', ['a/$x'], { 'a/$x': 'true', 'gone/$z': 'true' }, 'no row for gone/$z'],
  ])('stops the generation at %s', (_name, rows, texts, message) => {
    expect(() => textsFor('tree read', rows, texts)).toThrow(message);
  });
});

describe('the ban hold, the role order and the limits in the hosted rules', () => {
  it('holds every grant of the database and storage rules behind the ban, as the table holds every rule', () => {
    const grants = rulesBelow(databaseRules()).filter(([key]) => key === '.read' || key === '.write');
    // Without this count, a walk that found no grants would let the loop below pass without
    // checking anything.
    expect(grants.length).toBeGreaterThan(TREE_READS.length);
    // The bracket after the hold matters: in `hold && a || b` the `||` would let `b` grant without
    // the hold. A plain `false` grants nothing and needs no hold.
    for (const [, text] of grants)
      expect(text === 'false' || text.startsWith(`${TREE_BAN_HOLD} && (`), text).toBe(true);
    // The pattern ends at the line break, so the hold must stand on the same line as its `allow`.
    // With no match at all the loop throws on null and the test fails.
    const allows = files['storage.rules'].match(/allow [a-z, ]+: if .*/g)!;
    for (const allow of allows) expect(allow).toContain(`: if ${FILE_BAN_HOLD} && (`);
  });

  it.each([
    // [file, place, what the place must check, the text that checks it]
    [
      'firestore.rules',
      'users/{docId}',
      "a banned member reads their own profile and nobody else's",
      'allow get: if signedIn() && (request.auth.uid == docId || active());',
    ],
    ['firestore.rules', 'users/{docId}', 'a banned member runs no query of profiles', 'allow list: if active();'],
    [
      'firestore.rules',
      'users/{docId}',
      'a banned member changes nothing of their profile but the language',
      "&& (active() || request.resource.data.diff(resource.data).affectedKeys().hasOnly(['language']))",
    ],
    [
      'firestore.rules',
      'users/{docId}',
      'a banned moderator bans nobody (isModerator() holds the ban)',
      ': isModerator() && banWrite(',
    ],
    [
      'firestore.rules',
      'filters/{docId}',
      'a banned member reads their own filters and writes none',
      'allow create, update: if active() && request.auth.uid == docId;',
    ],
    ['firestore.rules', 'medias/{docId}', 'a banned member reads no tutorial', 'allow read: if active();'],
    [
      'firestore.rules',
      'databases/{database}/documents',
      'the ban from the stored profile; no profile yet is active',
      "caller().get('state', null) != 0",
    ],
    [
      'firestore.rules',
      'databases/{database}/documents',
      'nobody bans a peer or a higher role',
      'roleOf(before) < level()',
    ],
    [
      'firestore.rules',
      'databases/{database}/documents',
      'a role is the number 1 or 2 of admin, anything else a member',
      'admin in [1, 2] ? admin : 0',
    ],
    [
      'storage.rules',
      'b/{bucket}/o',
      'the ban from the stored profile, read across from Firestore',
      'firestore.get(/databases/(default)/documents/users/$(request.auth.uid))',
    ],
    [
      'storage.rules',
      'medias/tutorial',
      'the super administrator role from the stored profile',
      'isSuperAdmin() && isTutorialVideo() && withinUploadLimit()',
    ],
  ])('%s, %s: %s', (file, place, _what, check) => {
    // The search covers the named block with all its nested blocks, so a row for
    // `databases/{database}/documents` finds its text anywhere inside that outer block.
    expect(matchBody(files[file as keyof typeof files], place)).toContain(check);
  });

  it.each([
    // [what, the field's place, the limit of its record]
    ["a chat message's text", 'messages/$owner/$partner/messages/$messageId/text', RECORD_BYTES.message],
    [
      'another field the owner adds to a chat message',
      'messages/$owner/$partner/messages/$messageId/$field',
      RECORD_BYTES.message,
    ],
    ["a conversation row's latest text", 'chats/$owner/$partner/latest', RECORD_BYTES.chatRow],
    ['a feedback answer', 'feedback/$key/body4', RECORD_BYTES.feedback],
    ["the reported member's name in a report entry", 'report/$reported/name', RECORD_BYTES.report],
    ["the sender's name in a push request", 'sendChat/$key/name', DEFAULT_RECORD_BYTES],
    ['a text in a position index entry', 'geofire/$uid/$field', DEFAULT_RECORD_BYTES],
  ])('bounds %s by its record size in characters', (_what, path, maxBytes) => {
    // The path uses the wildcard names literally, so renaming `$owner` in the table must be
    // followed here.
    expect(at(databaseRules(), path)?.['.validate']).toContain(`newData.val().length <= ${maxBytes}`);
  });

  it('bounds the texts of each record by that record’s own size, never another’s', () => {
    const rules = databaseRules();
    for (const entry of TREE_ENTRIES) {
      const bounds = rulesBelow(at(rules, entry.text)!).flatMap(([, text]) =>
        [...text.matchAll(/length <= (\d+)/g)].map((m) => Number(m[1])),
      );
      // Repeated bounds collapse in the set, so two texts bounded by the same size count once. An
      // entry without a text bound must give an empty set, and a second, different number fails.
      expect(new Set(bounds), entry.text).toEqual(new Set(bounds.length ? [entry.maxBytes] : []));
    }
  });

  it('lets through the largest upload the table accepts and nothing larger', () => {
    // The limit is read out of the rules text and then tried on the server's own check at that
    // size and one byte more, so both sides must share the same inclusive bound. Type and head
    // stay fixed so that size alone decides.
    const size = Number(files['storage.rules'].match(/request\.resource\.size <= (\d+);/)![1]);
    const upload = (bytes: number) => withinUploadLimit({ size: bytes, head: new Uint8Array(), type: 'image/jpeg' });
    expect([upload(size), upload(size + 1)]).toEqual([true, false]);
  });

  it.each([
    ['firestore.rules', 'the private fields, readable by every member', PRIVATE_PROFILE_FIELDS.map((f) => `\`${f}\``)],
    ['firestore.rules', 'the exact positions', ['`lat`', '`lng`', '`coordinates`', '`g`']],
    ['database.rules.json', 'the ban and role claims', ['`admin`', '`state`', 'within the hour']],
    [
      'database.rules.json',
      'the record sizes',
      TREE_ENTRIES.filter((e) => e.maxBytes !== DEFAULT_RECORD_BYTES).map((e) => `${e.text} ${e.maxBytes / 1024} KiB`),
    ],
    ['database.rules.json', 'the exact position index entries', ['geofire/{uid}']],
    ['storage.rules', 'the missing quota per member', [`${MEMBER_FILE_QUOTA_BYTES / 1024 / 1024} MiB`]],
  ])('%s names in its header what it cannot say: %s', (file, _what, words) => {
    // The header is the unbroken run of comment lines from the first character on; a file that
    // starts otherwise throws here.
    const top = header(files[file as keyof typeof files]);
    for (const word of words) expect(top).toContain(word);
  });
});
