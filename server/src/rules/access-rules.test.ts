/*
 * Sends tables of requests to a running server as different accounts and compares each answer with
 * the outcome written beside it. Small builders turn a path or a document into a request, the rows
 * of `REFUSED` and `ALLOWED` add who asks and what must come back, and `outcomeOf` fills in the
 * uids, sends the request and reduces the reply to one word. The rows share one `world`, whose
 * data carries over from case to case, so the order of the tables, and of the rows inside
 * `ALLOWED`, is part of the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type MemberName, type RulesWorld, startRulesWorld } from '../testing/rules-test-world';

/**
 * The access rules, role × record × operation, against the real server over its protocol. Names in
 * braces stand for the accounts' uids: {ann}, {bo} and {cy} are members (cy has blocked bo), {dee}
 * is banned, {mod} and {max} are moderators, {sup} and {sol} super administrators; {eve} has no profile yet; {gus},
 * {hal} and {ivy} are members that allowed cases act on. The refused cases run first, against the
 * operators' seed, and must leave it exactly as it was; the allowed ones run after.
 */

type Who = MemberName | 'signedOut';
/**
 * The answers a row may expect. `ok` is this test's own word for a request that succeeded; the
 * others are error codes of the protocol, compared as plain text.
 */
type Outcome = 'ok' | 'permission-denied' | 'unauthenticated' | 'not-found' | 'invalid-argument';

/**
 * One row of a table. `op` is normally a protocol operation, but `upload` marks a file upload,
 * which `outcomeOf` sends over HTTP. `args` may hold names in braces, in keys as well as in
 * values, and they are replaced just before sending. `note` takes no part in the check and ends up
 * in the test's title.
 */
interface Case {
  readonly who: Who;
  readonly op: string;
  readonly args: Record<string, unknown>;
  readonly outcome: Outcome;
  readonly note: string;
}

/**
 * An increment that the server applies: `inc(1)` is `{ '.sv': { increment: 1 } }`. The cases use
 * it to test the size of a step. Adding one to the partner's unread count is allowed and adding
 * five is refused; for a report count, one is allowed and two is refused.
 */
const inc = (n: number) => ({ '.sv': { increment: n } });
/**
 * A fixed time for rows and messages, so the data does not depend on when the tests run.
 */
const T = '2024-05-01T10:00:00.000Z';

/** JPEG bytes (start-of-image, then a marker) padded to `size`, as a data URL. */
function jpeg(size = 64, type = 'image/jpeg'): string {
  // Starts as `size` filler bytes, of which the first four are then overwritten, so the length
  // stays exactly `size`. The limit cases need that: a picture of exactly 2 MiB is accepted, and
  // one of 2 MiB and 1024 bytes is refused.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  // The declared type is independent of the bytes, which lets a case send JPEG content that calls
  // itself `text/html` or SVG.
  return `data:${type};base64,${bytes.toString('base64')}`;
}
/**
 * The opposite mismatch: the label says JPEG while the content starts with the PNG signature. The
 * label alone must not be enough for a picture to be accepted.
 */
const PNG = `data:image/jpeg;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64')}`;
/**
 * Filler bytes labelled as MP4, with no real video inside. The cases that use it turn on who sends
 * it, where it goes and how it is labelled.
 */
const VIDEO = `data:video/mp4;base64,${Buffer.alloc(1024, 7).toString('base64')}`;
/**
 * 1,048,576 bytes, so the picture limit tested below lies at 2,097,152 bytes.
 */
const MiB = 1024 * 1024;

/**
 * The builders from here on return just `op` and `args`; account, outcome and note are added by
 * `c`, `no` and `yes`. The refused rows also use this one with unusual spellings: `liked%2F{bo}`
 * is not permitted, while `liked//{bo}` has an empty segment and is answered as malformed.
 */
const get = (path: string) => ({ op: 'tree.get', args: { path } });
/**
 * A list that is ordered or limited is asked for through the same `tree.get`, so the rules judge
 * it by its path as they do a plain read.
 */
const query = (path: string, q: Record<string, unknown>) => ({ op: 'tree.get', args: { path, query: q } });
/**
 * Leaves `query` out altogether when none is given. The `followId` that a follow also needs is
 * added by `outcomeOf`, so two rows cannot clash over one.
 */
const follow = (path: string, q?: Record<string, unknown>) => ({
  op: 'tree.follow',
  args: { path, ...(q ? { query: q } : {}) },
});
/**
 * Replaces the node whole, so children that `value` does not name go away. Some refusals rest on
 * this: setting `liked/{bo}/{ann}` to a correct like mark would still drop the swipe that {bo}
 * stored in the same entry.
 */
const set = (path: string, value: unknown) => ({ op: 'tree.set', args: { path, value } });
/**
 * Changes the named children and leaves the others alone. A key may itself be a path, so an update
 * at the root can touch several nodes. With `liked/{ann}/{gus}/like` and `liked/{bo}/{ann}/like`
 * in one update, the first place is the writer's own and the second is not, and the whole update
 * has to be refused.
 */
const update = (path: string, values: Record<string, unknown>) => ({ op: 'tree.update', args: { path, values } });
/**
 * Removes a node with everything below it. Owning the node is not always enough: {ann} may not
 * remove `liked/{ann}/{bo}` while it holds the mark of {bo}, but may take back the own swipe in it
 * with an update that sets those fields to null.
 */
const remove = (path: string) => ({ op: 'tree.remove', args: { path } });
const docGet = (collection: string, docId: string) => ({ op: 'doc.get', args: { collection, docId } });
/**
 * Follows a single document. The banned {dee} may do this with their own profile, while a follow
 * of their own conversation list is refused.
 */
const docFollow = (collection: string, docId: string) => ({ op: 'doc.follow', args: { collection, docId } });
/**
 * A query names no document, which is why `title` has to cope with a missing `docId`. A member may
 * query the profiles; a banned one may not, even with the same condition on `userCreated`.
 */
const docQuery = (collection: string, q: Record<string, unknown>) => ({
  op: 'doc.query',
  args: { collection, query: q },
});
/**
 * A live query. The allowed one orders by `g.geohash` and runs from `w4` to `w4~`. As `~` sorts
 * after letters and digits, the range takes in the values that begin with `w4`, such as
 * `w4rqnpq6bz`.
 */
const docFollowQuery = (collection: string, q: Record<string, unknown>) => ({
  op: 'doc.followQuery',
  args: { collection, query: q },
});
/**
 * `merge` is sent just when a case gives it. Without it the stored document is replaced, so `{
 * name: 'Mod' }` on the moderator's profile would drop the stored `admin` and must be refused.
 * With it the fields not named stay, which is how {ann} may set `language` alone.
 */
const docSet = (collection: string, docId: string, data: Record<string, unknown>, merge?: boolean) => ({
  op: 'doc.set',
  args: { collection, docId, data, ...(merge === undefined ? {} : { merge }) },
});
/**
 * Keys may be field paths with dots: `'g.geohash'` writes inside the `g` object. Paths that lead
 * through `__proto__` are expected to fail as malformed, with `invalid-argument`, and not as a
 * matter of the caller's role.
 */
const docUpdate = (collection: string, docId: string, data: Record<string, unknown>) => ({
  op: 'doc.update',
  args: { collection, docId, data },
});
/**
 * Appears in refused rows alone: the accounts tried here cannot delete profiles, filters or the
 * tutorial document, not even their own.
 */
const docDelete = (collection: string, docId: string) => ({ op: 'doc.delete', args: { collection, docId } });
/**
 * `upload` is this test's name for a file upload. `outcomeOf` recognises it and posts `body`, a
 * data URL, to the HTTP endpoint with the path in the address.
 */
const upload = (path: string, body: string) => ({ op: 'upload', args: { path, body } });
/**
 * Asked for over the socket, although uploads go over HTTP. A refusal must come whether or not the
 * file exists, which is why the chat photo of {ann} and {bo} is asked for by {cy} both before and
 * after it is stored. A permitted request for a missing file answers `not-found`.
 */
const downloadUrl = (path: string) => ({ op: 'files.getDownloadURL', args: { path } });

/**
 * The general form, for outcomes that `no` and `yes` do not cover. Malformed requests answer
 * `invalid-argument` and signed-out ones `unauthenticated`, and the rows keep these apart from a
 * rule that says no.
 */
function c(who: Who, request: { op: string; args: Record<string, unknown> }, outcome: Outcome, note: string): Case {
  return { who, op: request.op, args: request.args, outcome, note };
}
/**
 * For a well-formed request from a known account that the rules do not permit. The exact code
 * matters: a row that failed because of a mistyped path would otherwise look like a working rule.
 */
const no = (who: Who, request: { op: string; args: Record<string, unknown> }, note: string) =>
  c(who, request, 'permission-denied', note);
/**
 * Rows made with this may change the stored data, and later rows in `ALLOWED` may count on that
 * change.
 */
const yes = (who: Who, request: { op: string; args: Record<string, unknown> }, note: string) =>
  c(who, request, 'ok', note);

/** A conversation row about `partner` as `setChat` writes it from the partner's profile. */
const rowAbout = (partner: string, title: string, over: Record<string, unknown> = {}) => ({
  age: '1995-02-03',
  latest: 'Match !',
  name: title,
  notif: 1,
  picture: `http://pictures.test/${title}/1.jpg`,
  uid: `{${partner}}`,
  date: T,
  ...over,
});
/**
 * Both people in a conversation keep a copy of each message: `sent` in the sender's thread,
 * `received` in the partner's, with `uid` naming the sender in both. For message 20, {ann} writes
 * `messages/{ann}/{bo}/messages/20` and then `messages/{bo}/{ann}/messages/20`. The id has to
 * equal the last path segment, so a copy with id 14 under key 13 is refused. `over` replaces or
 * adds fields, for instance to turn the copy into a photo message.
 */
const messageCopy = (id: number, sender: string, type: string, over: Record<string, unknown> = {}) => ({
  messageId: id,
  time: T,
  type,
  text: 'Hello',
  image: '',
  uid: `{${sender}}`,
  ...over,
});
/**
 * An entry is stored under the same number that stands in `uid`, while the author stands in
 * `uidUser`. The refused rows break one link at a time: 9001 names another author, 9002 carries
 * the id 9003, and 9004 adds a field that feedback does not have. Entry 9100 in the allowed table
 * keeps all of it in order.
 */
const feedback = (key: number, author: string, over: Record<string, unknown> = {}) => ({
  uid: key,
  uidUser: `{${author}}`,
  name: author,
  notation1: '4',
  notation2: '3',
  notation3: 1,
  body1: 'Nice',
  body2: '',
  body3: '',
  body4: '',
  ...over,
});
/**
 * A complete profile for {eve}, who starts without one. It holds neither `admin` nor `state`. That
 * is why the same data sent by the banned {dee}, with the uid changed to their own, would wipe out
 * the ban and has to be refused.
 */
const newProfile = {
  uid: '{eve}',
  email: 'eve@example.com',
  phone: '',
  name: 'Eve',
  age: '1998-04-05',
  language: 'en',
  gender: 'female',
  height: 160,
  weight: 110,
  division: '',
  nationality: '',
  tuto: 1,
  about: 'Hello',
  userCreated: true,
};
/**
 * A complete filters document. {eve} stores it as their first one, and {ann} must not be able to
 * put it in place of the filters of {bo}.
 */
const FILTERS = {
  ageRangeLower: 18,
  ageRangeUpper: 65,
  distanceRange: 42,
  division: 'All',
  nationality: 'All',
  gender: 1,
  heightRangeLower: 100,
  heightRangeUpper: 215,
  weightRangeLower: 70,
  weightRangeUpper: 320,
  friends: true,
  date: true,
  shortTerm: false,
};

/**
 * No row here may change a record, so each one meets the same seed, and rows that fail as
 * malformed are held to this too. Some sizes sit close to a limit. In the feedback case, 11 × 1024
 * letters of three bytes make 33,792 bytes, over the 32,768 of 32 KiB. The video of 2,097,205
 * bytes takes 2,796,276 base64 characters; with one byte less it takes 2,796,272, and that one is
 * in the allowed table.
 */
const REFUSED: Case[] = [
  // Signed out: nothing but signing in.
  c('signedOut', get('liked/{ann}'), 'unauthenticated', 'reading a likes node'),
  c('signedOut', follow('chats/{ann}'), 'unauthenticated', 'following a conversation list'),
  c('signedOut', set('geofire/{ann}', { g: 'x', l: [1, 1] }), 'unauthenticated', 'writing a position'),
  c('signedOut', docGet('users', '{ann}'), 'unauthenticated', 'reading a profile'),
  c('signedOut', docQuery('users', {}), 'unauthenticated', 'querying profiles'),
  c('signedOut', docSet('users', '{ann}', { name: 'x' }), 'unauthenticated', 'writing a profile'),
  c('signedOut', downloadUrl('medias/tutorial'), 'unauthenticated', 'a download address'),

  // users: admin, the ban, and other members' profiles.
  no('ann', docUpdate('users', '{ann}', { admin: 2 }), 'a member writes admin'),
  // Through __proto__ the update would set admin under every object in the server: everyone a super administrator.
  c(
    'ann',
    docUpdate('users', '{ann}', { 'x.__proto__.admin': 2 }),
    'invalid-argument',
    'admin through a __proto__ field path',
  ),
  c(
    'ann',
    docUpdate('users', '{ann}', { '__proto__.state': 1 }),
    'invalid-argument',
    'a field path that starts at __proto__',
  ),
  no('ann', get('chats/{bo}'), 'and still no super administrator afterwards'),
  no('ann', docSet('users', '{ann}', { admin: 1 }, true), 'a member merges admin in'),
  no('mod', docUpdate('users', '{mod}', { admin: 2 }), 'a moderator raises their own level'),
  no('mod', docSet('users', '{mod}', { name: 'Mod' }), 'a set that drops the stored admin'),
  no('sup', docUpdate('users', '{bo}', { admin: 1 }), 'a super administrator writes admin'),
  no('sup', docUpdate('users', '{sup}', { admin: 0 }), 'a super administrator changes their own level'),
  no('dee', docUpdate('users', '{dee}', { state: 1 }), 'a banned member lifts their ban'),
  no('dee', docSet('users', '{dee}', { state: 1 }, true), 'a banned member merges state back'),
  no(
    'dee',
    docSet('users', '{dee}', { ...newProfile, uid: '{dee}' }),
    'a banned member replaces the profile, dropping the ban',
  ),
  no('dee', docUpdate('users', '{dee}', { banReason: 'harassment' }), 'a banned member rewrites the reason'),
  no('dee', docDelete('users', '{dee}'), 'a banned member deletes the profile'),
  no('ann', docDelete('users', '{ann}'), 'a member deletes their profile'),
  no('ann', docUpdate('users', '{ann}', { state: 0 }), 'a member sets their own state to 0'),
  no('ann', docUpdate('users', '{ann}', { banReason: 'spammer' }), 'a member writes their own ban reason'),
  no('ann', docUpdate('users', '{ann}', { uid: '{bo}' }), 'a profile naming another uid'),
  no('ann', docUpdate('users', '{bo}', { name: 'Bo!' }), "another member's profile"),
  no('ann', docSet('users', '{bo}', { name: 'Bo!' }, true), "merging into another member's profile"),
  no('ann', docUpdate('users', '{bo}', { state: 0, banReason: 'spammer' }), 'a member bans'),
  no(
    'mod',
    docUpdate('users', '{bo}', { state: 0, banReason: 'spammer', name: 'x' }),
    'a ban that writes more than state and reason',
  ),
  no('mod', docUpdate('users', '{bo}', { picture1: '' }), "a moderator edits another member's picture"),
  no('mod', docUpdate('users', '{bo}', { state: 5 }), 'a moderator writes an unknown state'),
  no('mod', docSet('users', 'nobody', { state: 0, banReason: 'spammer' }), 'a ban that creates a profile'),
  no('mod', docDelete('users', '{bo}'), 'a moderator deletes a profile'),
  // Roles have an order: a ban (or lifting one) reaches only a lower role.
  no('mod', docUpdate('users', '{max}', { state: 0, banReason: 'spammer' }), 'a moderator bans another moderator'),
  no('mod', docUpdate('users', '{sup}', { state: 0, banReason: 'spammer' }), 'a moderator bans a super administrator'),
  no('mod', docUpdate('users', '{sup}', { banReason: 'spammer' }), "a moderator writes a super administrator's reason"),
  no(
    'sol',
    docUpdate('users', '{sup}', { state: 0, banReason: 'spammer' }),
    'a super administrator bans another super administrator',
  ),
  no('ann', docUpdate('users', '{gus}', { state: 0, banReason: 'spammer' }), 'a member bans a member'),

  // A banned account reads its own profile and filters, changes its language, and nothing else.
  no('dee', docGet('users', '{ann}'), "a banned member reads another member's profile"),
  no('dee', docQuery('users', { where: [['userCreated', '==', true]] }), 'a banned member queries the profiles'),
  no('dee', docUpdate('users', '{dee}', { pushToken: 'tok' }), 'a banned member writes another own field'),
  no('dee', docUpdate('filters', '{dee}', { distanceRange: 100 }), 'a banned member writes own filters'),
  no('dee', get('liked/{dee}'), 'a banned member reads own likes'),
  no('dee', follow('chats/{dee}'), 'a banned member follows own conversation list'),
  no(
    'dee',
    update('liked/{dee}/{ann}', { thisUID: '{dee}', otherUID: '{ann}', like: true, notif: 1 }),
    'a banned member likes',
  ),
  no('dee', set('chats/{dee}/{ann}', rowAbout('ann', 'Ann')), 'a banned member writes a conversation row'),
  no(
    'dee',
    update('messages/{dee}/{ann}/messages/30', messageCopy(30, 'dee', 'sent')),
    'a banned member writes a message',
  ),
  no(
    'dee',
    set('report/{gus}', { uidUser: '{gus}', report: 'spammer', numberOfReports: 1 }),
    'a banned member reports',
  ),
  no('dee', set('feedback/9300', feedback(9300, 'dee')), 'a banned member sends feedback'),
  no('dee', set('geofire/{dee}', { g: 'w4rqnpq6bz', l: [16.8, 96.15] }), 'a banned member writes a position'),
  no('dee', set('deleteAccount/{dee}', { uid: '{dee}' }), 'a banned member asks for deletion'),
  no('dee', upload('pictures-profil/{dee}/1.jpg', jpeg()), 'a banned member uploads a picture'),
  no('dee', downloadUrl('medias/tutorial'), 'a banned member takes a download address'),

  // filters and medias.
  no('ann', docSet('filters', '{bo}', FILTERS), "replacing another member's filters"),
  no('ann', docUpdate('filters', '{bo}', { distanceRange: 100 }), "updating another member's filters"),
  no('ann', docDelete('filters', '{ann}'), 'deleting own filters'),
  no(
    'ann',
    docUpdate('medias', 'tutorial', { videoUrl: 'http://evil.test/v' }),
    'a member replaces the tutorial address',
  ),
  no(
    'mod',
    docUpdate('medias', 'tutorial', { videoUrl: 'http://evil.test/v' }),
    'a moderator replaces the tutorial address',
  ),
  no(
    'sup',
    docUpdate('medias', 'tutorial', { videoUrl: 'http://files.test/v', extra: 1 }),
    'more than the video address',
  ),
  no('sup', docSet('medias', 'other', { videoUrl: 'x' }), 'another medias document'),
  no('sup', docDelete('medias', 'tutorial'), 'deleting the tutorial document'),
  no('ann', docGet('secrets', 'x'), 'a collection the app does not have'),
  no('ann', docQuery('secrets', {}), 'querying an unknown collection'),
  no('ann', docSet('secrets', '{ann}', { x: 1 }), 'writing an unknown collection'),

  // liked: the owner's swipe group and the other's like mark.
  no('ann', update('liked/{bo}/{ann}', { liked: true, uidLiked: '{cy}' }), 'a like mark naming someone else'),
  no(
    'ann',
    update('liked/{cy}/{bo}', { liked: true, uidLiked: '{ann}' }),
    'a like mark in an entry about someone else',
  ),
  no('ann', update('liked/{gus}/{ann}', { liked: 'yes', uidLiked: '{ann}' }), 'a like mark that is not true'),
  no('ann', set('liked/{bo}/{ann}', { liked: true, uidLiked: '{ann}' }), "a set that drops the other's own swipe"),
  no('ann', update('liked/{bo}/{ann}', { like: false }), "writing the other's swipe"),
  no('ann', remove('liked/{bo}/{ann}'), "removing the other's entry whole"),
  no('ann', remove('liked/{ann}/{bo}'), "removing own entry with the other's mark in it"),
  no('ann', update('liked/{ann}/{bo}', { liked: null, uidLiked: null }), "removing the other's mark from own entry"),
  no('ann', update('liked/{ann}/{bo}', { thisUID: '{bo}' }), 'a swipe naming another owner'),
  no('ann', update('liked/{ann}/{bo}', { otherUID: '{cy}' }), 'a swipe naming another member'),
  no('ann', update('liked/{ann}/{bo}', { like: 'yes' }), 'a like that is not a boolean'),
  no('ann', update('liked/{ann}/{bo}', { extra: 1 }), 'a field the entry does not have'),
  no('ann', set('liked/{ann}', null), 'removing own likes node with marks of others'),
  no('ann', remove('liked'), 'removing every likes node'),
  no(
    'ann',
    update('', { 'liked/{ann}/{gus}/like': true, 'liked/{bo}/{ann}/like': false }),
    'a multi-path update with one forged place',
  ),
  no('ann', get('liked/{bo}'), "reading another member's likes"),
  no('ann', follow('liked/{bo}'), "following another member's likes"),
  no('ann', get('liked'), 'reading every likes node'),
  // Other spellings of another member's node: the same node, or one nobody may read.
  no('ann', follow('/liked/{bo}/', { orderBy: 'key' }), "another member's likes with slashes around"),
  no('ann', get('liked%2F{bo}'), 'an encoded slash'),
  no('ann', get('l\u0456ked/{bo}'), 'a look-alike letter'),
  c('ann', get('liked//{bo}'), 'invalid-argument', 'an empty segment'),
  no('mod', remove('liked/{ann}/{bo}'), 'a moderator removes a like entry'),
  no('sup', remove('liked/{ann}/{bo}'), 'a super administrator removes a pair that is not theirs'),

  // block.
  no(
    'ann',
    update('block/{cy}/{ann}', { blockedUserUid: '{ann}', blockerUid: '{cy}' }),
    'a block in someone else’s name',
  ),
  no(
    'ann',
    update('block/{ann}/{bo}', { blockedUserUid: '{cy}', blockerUid: '{ann}' }),
    'a block naming another member',
  ),
  no(
    'ann',
    update('block/{ann}/{bo}', { blockedUserUid: '{bo}', blockerUid: '{ann}', note: 'x' }),
    'a block with an extra field',
  ),
  no('bo', remove('block/{cy}/{bo}'), 'the blocked member lifts the block'),
  no('ann', get('block/{cy}/{bo}'), 'a third member reads a block'),
  no('bo', get('block/{cy}'), "the blocked member reads the blocker's whole list"),

  // chats: rows are the owner's; the partner writes them only as themselves.
  no('ann', get('chats/{bo}'), "another member's conversation list"),
  no('ann', follow('chats/{bo}', { orderBy: { child: 'date' } }), "following another member's list"),
  no('mod', get('chats/{bo}'), "a moderator reads a member's conversations"),
  no('ann', get('chats/{bo}/{cy}'), 'a row of a conversation the member is not part of'),
  no(
    'ann',
    update('chats/{bo}/{ann}', { latest: 'I said so', latestUid: '{bo}' }),
    'a latest text in the partner’s name',
  ),
  no('ann', update('chats/{bo}/{ann}', { latest: 'edited' }), "changing the latest text while it is the partner's"),
  no('ann', update('chats/{bo}/{ann}', { notif: 0 }), "marking the partner's messages read"),
  no('ann', update('chats/{bo}/{ann}', { notif: inc(5) }), 'raising the unread count by more than one'),
  no('ann', set('chats/{bo}/{ann}', rowAbout('cy', 'Cy')), 'a row naming someone else as the partner'),
  no('ann', set('chats/{bo}/{ann}', rowAbout('ann', 'Support Team')), 'a row with a name that is not the writer’s'),
  no(
    'ann',
    set('chats/{bo}/{ann}', rowAbout('ann', 'Ann', { picture: 'http://evil.test/p.jpg' })),
    'a row with a picture that is not the writer’s',
  ),
  no('ann', update('chats/{bo}/{ann}', { extra: 1 }), 'a field a row does not have'),
  no('ann', update('chats/{bo}/{cy}', { latest: 'x' }), 'a row of a conversation the member is not part of'),
  no('ann', remove('chats/{bo}/{cy}'), 'removing a conversation of others'),
  no('ann', remove('chats/{bo}'), "removing the partner's whole list"),
  no('bo', set('chats/{cy}/{bo}', rowAbout('bo', 'Bo')), 'a blocked member opens a conversation with the blocker'),
  no(
    'bo',
    update('chats/{cy}/{bo}', { latest: 'hey', latestUid: '{bo}', notif: inc(1) }),
    'a blocked member writes to the blocker',
  ),

  // messages: the partner adds only received copies of their own messages.
  no('ann', get('messages/{bo}/{ann}/messages'), "reading the partner's copy"),
  no('ann', follow('messages/{bo}', { orderBy: 'key' }), "following another member's threads"),
  no('mod', get('messages/{bo}'), "a moderator reads a member's threads"),
  no(
    'ann',
    update('messages/{bo}/{ann}/messages/11', messageCopy(11, 'bo', 'received')),
    'a copy claiming another sender',
  ),
  no(
    'ann',
    update('messages/{bo}/{ann}/messages/12', messageCopy(12, 'ann', 'sent')),
    'a copy in the partner’s thread marked sent',
  ),
  no('ann', update('messages/{bo}/{ann}/messages/1', { text: 'edited' }), "editing the partner's own message"),
  no(
    'ann',
    set('messages/{bo}/{ann}/messages/1', messageCopy(1, 'ann', 'received')),
    "replacing the partner's message with one's own",
  ),
  no(
    'ann',
    update('messages/{bo}/{ann}/messages/13', messageCopy(14, 'ann', 'received')),
    'a copy whose id is not its key',
  ),
  no(
    'ann',
    update('messages/{bo}/{ann}/messages/15', messageCopy(15, 'ann', 'received', { extra: 1 })),
    'a copy with a field a message does not have',
  ),
  no(
    'ann',
    update('messages/{bo}/{cy}/messages/16', messageCopy(16, 'ann', 'received')),
    'a thread the member is not part of',
  ),
  no('ann', remove('messages/{bo}/{cy}'), 'removing a thread of others'),
  no('ann', update('messages/{bo}/{ann}/other', { x: 1 }), 'a place that is no message'),
  no(
    'bo',
    update('messages/{cy}/{bo}/messages/17', messageCopy(17, 'bo', 'received')),
    'a blocked member writes into the blocker’s thread',
  ),

  // Record sizes: a write that would leave a record over its kind's limit changes nothing.
  c(
    'ann',
    update('messages/{bo}/{ann}/messages/50', messageCopy(50, 'ann', 'received', { text: 'x'.repeat(17 * 1024) })),
    'invalid-argument',
    'a message over 16 KiB',
  ),
  c('ann', update('chats/{ann}/{bo}', { latest: 'x'.repeat(17 * 1024) }), 'invalid-argument', 'own row over 16 KiB'),
  c(
    'ann',
    set('feedback/9200', feedback(9200, 'ann', { body1: '\u1000'.repeat(11 * 1024) })),
    'invalid-argument',
    'a feedback entry over 32 KiB (three bytes a Myanmar letter)',
  ),
  c(
    'ann',
    set('geofire/{ann}', { g: 'w4rqnpq6bz', l: [16.8, 96.15, 'x'.repeat(5000)] }),
    'invalid-argument',
    'a position entry over 4 KiB',
  ),
  c('ann', upload('pictures-profil/{ann}/../{bo}/1.jpg', jpeg()), 'invalid-argument', 'an upload path with ..'),

  // positions.
  no('ann', set('geofire/{bo}', { g: 'x', l: [1, 1] }), "writing another member's position"),
  no('ann', remove('geofire/{bo}'), "removing another member's position"),
  no('ann', get('geofire'), 'reading every position at once'),

  // Notice lists, filled by the jobs.
  no('ann', set('likedNotifications/{ann}/{cy}', { likerUid: '{cy}' }), 'forging a liker notice'),
  no('ann', remove('likedNotifications/{bo}/{ann}'), "removing another member's notice"),
  no('ann', get('likedNotifications/{bo}'), "reading another member's likers"),
  no('ann', set('newUserNotifications/{ann}/n2', { newUserUid: '{gus}' }), 'forging a new-member notice'),
  no('ann', remove('newUserNotifications/{ann}/n1'), 'removing a new-member notice'),
  no('ann', get('newUserNotifications/{bo}'), "reading another member's new-member notices"),

  // report: existence and count, never who else reported.
  no('ann', get('report/{cy}'), 'reading a whole report entry'),
  no('ann', get('report/{cy}/users'), 'reading who reported'),
  no('bo', get('report/{cy}/users/{ann}'), "reading another reporter's mark"),
  no('ann', get('report/{cy}/name'), 'reading more than existence and count'),
  no('ann', follow('report', { orderBy: { child: 'report' }, limitToFirst: 20 }), 'a member follows the queue'),
  no('ann', update('report/{cy}', { numberOfReports: 10 }), 'setting the count'),
  no('ann', update('report/{cy}', { numberOfReports: inc(2) }), 'raising the count by two'),
  no('ann', update('report/{cy}', { report: 'underage' }), 'rewriting the first reason'),
  no(
    'bo',
    set('report/{cy}', { uidUser: '{cy}', name: 'Cy', report: 'spammer', reporterGender: 'male', numberOfReports: 1 }),
    'replacing an entry, dropping its reporters',
  ),
  no('bo', update('report/{cy}/users/{ann}', { uid: '{bo}' }), "rewriting another reporter's mark"),
  no('ann', update('report/{cy}/users/{bo}', { uid: '{bo}' }), 'a reporter mark in another name'),
  no('ann', update('report/{cy}/users/{ann}', { uid: '{ann}', extra: 1 }), 'a reporter mark with more than the uid'),
  no('ann', remove('report/{cy}'), 'a member removes a report'),
  no(
    'ann',
    set('report/{gus}', { uidUser: '{gus}', report: 'boring', numberOfReports: 1 }),
    'a first report with an unknown reason',
  ),
  no(
    'ann',
    set('report/{gus}', { uidUser: '{gus}', report: 'spammer', numberOfReports: 5 }),
    'a first report counting five',
  ),
  no(
    'ann',
    set('report/{gus}', { uidUser: '{hal}', report: 'spammer', numberOfReports: 1 }),
    'a first report naming another member',
  ),
  no(
    'ann',
    set('report/{gus}', {
      uidUser: '{gus}',
      report: 'spammer',
      numberOfReports: 1,
      users: { '{bo}': { uid: '{bo}' } },
    }),
    'a first report with another reporter in it',
  ),
  no('mod', update('report/{cy}', { report: 'underage' }), 'a moderator rewrites an entry'),

  // superAdminReports.
  no('ann', get('superAdminReports/{dee}'), 'a member reads an escalated entry'),
  no(
    'mod',
    follow('superAdminReports', { orderBy: { child: 'report' }, limitToFirst: 20 }),
    'a moderator follows the escalated queue',
  ),
  no(
    'ann',
    update('superAdminReports/{gus}', { uidUser: '{gus}', name: 'Gus', report: 'spammer' }),
    'a member escalates',
  ),
  no('mod', remove('superAdminReports/{dee}'), 'a moderator removes an escalated entry'),
  no(
    'mod',
    update('superAdminReports/{dee}', { report: 'underage' }),
    "a moderator rewrites an escalated entry's reason",
  ),
  no('mod', update('superAdminReports/{dee}', { numberOfReports: 7 }), 'a moderator sets the escalation count'),
  no(
    'mod',
    update('superAdminReports/{gus}', { uidUser: '{hal}', name: 'Hal', report: 'spammer' }),
    'an escalation naming another member',
  ),

  // feedback.
  no('ann', set('feedback/9001', feedback(9001, 'bo')), "feedback in another member's name"),
  no('ann', set('feedback/9000', feedback(9000, 'ann')), "overwriting another member's feedback"),
  no('ann', set('feedback/9002', feedback(9003, 'ann')), 'feedback whose uid is not its key'),
  no('ann', set('feedback/9004', feedback(9004, 'ann', { extra: 1 })), 'feedback with a field it does not have'),
  no('ann', get('feedback'), 'a member reads the feedback'),
  no('ann', remove('feedback/9000'), 'a member removes feedback'),

  // The moderation screens, spoken to directly by a member (admin 0) or by a level too low.
  no(
    'ann',
    follow('superAdminReports', { orderBy: { child: 'report' }, limitToFirst: 20 }),
    'a member follows the escalated queue',
  ),
  no('ann', remove('superAdminReports/{dee}'), 'a member drops an escalated entry'),
  no('ann', query('feedback', { orderBy: 'key', limitToFirst: 42 }), 'a member lists the feedback'),
  no('ann', update('feedback/9000', { body1: 'changed' }), "a member edits another member's feedback"),
  no('ann', remove('report/{cy}/users/{ann}'), 'a member takes back a report by its reporter mark'),
  no('ann', docUpdate('users', '{ann}', { admin: 1 }), 'a member makes themself a moderator'),
  no('ann', docUpdate('users', '{cy}', { state: 1 }), "a member lifts another member's ban"),
  no('dee', docUpdate('users', '{dee}', { state: 1 }), 'a banned member lifts their own ban'),
  no('mod', get('messages/{bo}/{ann}/messages'), "a moderator reads a member's thread"),
  // The administrator look into a member's conversations reads, never writes.
  no(
    'sup',
    update('chats/{bo}/{ann}', { latest: 'x', latestUid: '{sup}' }),
    "a super administrator writes into a member's row",
  ),
  no(
    'sup',
    set('messages/{bo}/{ann}/messages/2', messageCopy(2, 'sup', 'received')),
    "a super administrator adds to a member's thread",
  ),
  no('sup', remove('messages/{bo}/{ann}'), "a super administrator removes a member's thread"),

  // Requests for the jobs: written in the writer's own name, read by nobody.
  no(
    'ann',
    update('sendChat/key-{gus}', { uid: 'key-{gus}', uidUser: '{gus}', uidProfil: '{bo}', name: 'Bo' }),
    'a push request in another sender’s name',
  ),
  no('ann', update('sendChat/key-{bo}', { uidProfil: '{ann}' }), "taking over another member's push request"),
  no('ann', remove('sendChat/key-{bo}'), 'removing a push request'),
  no('ann', get('sendChat'), 'a member reads the push requests'),
  no('sup', get('sendChat'), 'a super administrator reads the push requests'),
  no('ann', set('deleteAccount/{bo}', { uid: '{bo}' }), "requesting another member's deletion"),
  no('ann', set('deleteAccount/{ann}', { uid: '{bo}' }), 'a deletion request naming another member'),
  no('ann', get('deleteAccount/{ann}'), 'reading own deletion request'),
  no('sup', get('deleteAccount'), 'a super administrator reads the deletion requests'),
  no(
    'ann',
    update('pendingCreation/{bo}', { pending: true, time: 1, uid: '{ann}' }),
    "a pending-creation entry under another member's uid",
  ),
  no(
    'ann',
    update('pendingCreation/{ann}', { pending: true, time: 1, uid: '{bo}' }),
    'a pending-creation entry naming another member',
  ),
  no('bo', get('pendingCreation/{bo}'), 'reading own pending-creation entry'),

  // Writes that would leave a record as it is are judged all the same: the answer must not tell
  // what a record the caller cannot read holds.
  no('ann', update('liked/{bo}/{cy}', { like: false }), "probing another member's swipe with its stored value"),
  no('bo', update('report/{cy}/users/{ann}', { uid: '{ann}' }), 'probing whether someone else reported'),
  no('ann', update('report/{cy}', { name: 'Cy' }), 'probing a report field with its stored value'),
  no(
    'ann',
    set('messages/{bo}/{ann}/messages/1', {
      messageId: 1,
      time: '2024-01-01T00:00:00.000Z',
      type: 'sent',
      text: 'Hi',
      image: '',
      uid: '{bo}',
    }),
    "probing the partner's copy",
  ),
  no(
    'ann',
    set('feedback/9000', feedback(9000, 'bo', { name: 'Bo', notation1: '4', notation2: '5', notation3: 0, body1: '' })),
    'probing feedback with its stored value',
  ),
  no('ann', update('sendChat/key-{bo}', { uidProfil: '{bo}' }), 'probing a push request with its stored value'),

  // Places the app does not have.
  no('ann', set('secrets/{ann}', { x: 1 }), 'an unknown node'),
  no('ann', get(''), 'reading the root'),
  no('ann', set('', null), 'clearing the root'),
  no('sup', update('', { secrets: 1 }), 'a root update with an unknown place'),

  // Files.
  no('ann', upload('pictures-profil/{bo}/1.jpg', jpeg()), "into another member's picture folder"),
  no('ann', upload('pictures-profil/{ann}/7.jpg', jpeg()), 'a picture number beyond 6'),
  no('ann', upload('pictures-profil/{ann}/1.jpg/x', jpeg()), 'below a picture'),
  no('ann', upload('pictures-profil/{ann}/1.jpg', PNG), 'PNG bytes declared as JPEG'),
  no('ann', upload('pictures-profil/{ann}/1.jpg', 'data:text/html,<script>alert(1)</script>'), 'a page as a picture'),
  no('ann', upload('pictures-profil/{ann}/1.jpg', jpeg(2 * MiB + 1024)), 'a picture over 2 MiB'),
  no(
    'ann',
    upload('messages/{bo}/{ann}/messages/1700000000000.jpg', jpeg()),
    "into another member's chat-photo folder",
  ),
  no('ann', upload('messages/{ann}/{bo}/messages/1700000000000.jpg', PNG), 'a chat photo that is no JPEG'),
  no('ann', upload('medias/tutorial', VIDEO), 'a member uploads the tutorial video'),
  no('mod', upload('medias/tutorial', VIDEO), 'a moderator uploads the tutorial video'),
  no(
    'sup',
    upload('medias/tutorial', `data:video/mp4;base64,${Buffer.alloc(2_097_205).toString('base64')}`),
    'a video over 2 MiB',
  ),
  no('sup', upload('medias/tutorial', jpeg()), 'a picture as the tutorial video'),
  no('sup', upload('medias/tutorial', 'data:text/html,<script>alert(1)</script>'), 'a page as the tutorial video'),
  no(
    'sup',
    upload('medias/tutorial', `data:application/octet-stream;base64,${Buffer.alloc(64, 7).toString('base64')}`),
    'a tutorial video of no declared type',
  ),
  no('sup', upload('medias/tutorial/x', VIDEO), 'below the tutorial video'),
  no('sup', upload('medias/other', VIDEO), 'another file beside the tutorial'),
  no('ann', upload('elsewhere/file.jpg', jpeg()), 'a place the app does not have'),
  // JPEG bytes that call themselves a page would be served back as one from the app's own address.
  no('ann', upload('pictures-profil/{ann}/2.jpg', jpeg(64, 'text/html')), 'JPEG bytes declared as a page'),
  no('ann', upload('pictures-profil/{ann}/3.jpg', jpeg(64, 'image/svg+xml')), 'JPEG bytes declared as SVG'),
  no(
    'ann',
    upload('messages/{ann}/{bo}/messages/1700000000000.jpg', jpeg(64, 'text/html')),
    'a chat photo declared as a page',
  ),
  // A chat photo's name is its upload moment: the address must not be had by guessing the path.
  no(
    'cy',
    downloadUrl('messages/{ann}/{bo}/messages/1714557600000.jpg'),
    "the address of a chat photo of others' conversation",
  ),
  no('ann', downloadUrl('elsewhere/file.jpg'), 'an address in a place the app does not have'),
];

/**
 * Rows build on each other and must keep their order. The report on {gus} is created, marked by
 * its reporter, escalated and then removed. The escalated entry of {dee} gets a count of 2 before
 * `inc(1)` raises it to 3. {dee} acts as a banned member before the row that lifts the ban, and
 * {max} is banned before the rows that expect {max} to be refused. A few rows expect something
 * other than `ok`, because they check the state that the rows before them have led to.
 */
const ALLOWED: Case[] = [
  // Reads the screens need.
  yes('ann', docGet('users', '{bo}'), "another member's profile"),
  yes('ann', docFollow('users', '{ann}'), 'following own profile'),
  yes(
    'ann',
    docQuery('users', { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 200 }),
    'the candidate query',
  ),
  yes(
    'ann',
    docFollowQuery('users', { orderBy: { field: 'g.geohash' }, startAt: 'w4', endAt: 'w4~' }),
    'a radius query range',
  ),
  yes('ann', docGet('filters', '{bo}'), "another member's filters"),
  yes('dee', docFollow('users', '{dee}'), 'a banned member follows their profile'),
  yes('dee', docGet('filters', '{dee}'), 'a banned member reads own filters for the start-up step'),
  yes('ann', docGet('medias', 'tutorial'), 'the tutorial document'),
  yes('ann', get('liked/{ann}'), 'own likes'),
  yes('ann', get('block/{ann}'), 'own blocks'),
  yes('bo', get('block/{cy}/{bo}'), 'the blocked member reads the block'),
  yes('bo', follow('block/{cy}/{bo}'), 'the blocked member follows the block, so an open grid drops the blocker'),
  yes('cy', get('block/{cy}'), 'the blocker reads their list'),
  yes('ann', query('chats/{ann}', { orderBy: { child: 'date' } }), 'own conversation list'),
  yes('ann', follow('chats/{ann}'), 'following own rows for the badge'),
  yes('ann', follow('chats/{bo}/{ann}'), "following the partner's row about the member"),
  yes('ann', follow('chats/{ann}/{bo}'), 'following own row of a conversation, for the messages that land'),
  yes(
    'ann',
    query('messages/{ann}/{bo}/messages', { orderBy: { child: 'time' }, limitToLast: 20 }),
    'a page of own thread',
  ),
  yes(
    'ann',
    follow('messages/{ann}/{bo}/messages', { orderBy: { child: 'time' }, limitToLast: 1 }),
    'following the newest message',
  ),
  yes(
    'sup',
    query('chats/{bo}', { orderBy: { child: 'date' } }),
    "a super administrator reads a member's conversations",
  ),
  yes(
    'sup',
    query('messages/{bo}/{ann}/messages', { orderBy: { child: 'time' }, limitToLast: 20 }),
    "a super administrator reads a member's thread",
  ),
  yes('ann', get('geofire/{bo}'), "another member's position"),
  yes('ann', get('likedNotifications/{ann}'), 'own likers'),
  yes('ann', get('newUserNotifications/{ann}'), 'own new-member notices'),
  yes('bo', get('report/{cy}/uidUser'), 'whether an entry exists'),
  yes('bo', get('report/{cy}/numberOfReports'), 'the report count'),
  yes('ann', get('report/{cy}/users/{ann}'), 'own reporter mark'),
  yes('ann', update('report/{cy}/users/{ann}', { uid: '{ann}' }), 'own reporter mark written again'),
  yes('mod', follow('report', { orderBy: { child: 'report' }, limitToFirst: 20 }), 'the moderators follow their queue'),
  yes('mod', get('superAdminReports/{dee}'), 'a moderator looks up an escalated entry'),
  yes('sup', follow('superAdminReports', { orderBy: { child: 'report' }, limitToFirst: 20 }), 'the escalated queue'),
  yes('mod', query('feedback', { orderBy: 'key', limitToFirst: 42 }), 'the feedback list'),
  c('ann', downloadUrl('pictures-profil/{bo}/1.jpg'), 'not-found', 'a download address (nothing stored there yet)'),

  // Onboarding and own profile.
  yes('eve', docSet('filters', '{eve}', FILTERS), 'first filters'),
  yes('eve', docSet('users', '{eve}', newProfile), 'creating the profile'),
  yes(
    'eve',
    docUpdate('users', '{eve}', {
      lat: 16.8,
      lng: 96.1,
      picture2: '',
      show: false,
      notif: 1,
      newNotif: 0,
      state: 1,
      pos: 5,
      time: 5,
      date: 5,
    }),
    'the defaults of a new member',
  ),
  yes('eve', update('pendingCreation/{eve}', { pending: true, time: 1, uid: '{eve}' }), 'a pending-creation entry'),
  yes('ann', docUpdate('users', '{ann}', { city: 'Bahan', job: 'Nurse', pushToken: 'tok' }), 'own profile fields'),
  yes('ann', docSet('users', '{ann}', { language: 'th' }, true), 'own language by merge'),
  yes(
    'ann',
    docUpdate('users', '{ann}', {
      lat: 16.9,
      lng: 96.2,
      coordinates: { latitude: 16.9, longitude: 96.2 },
      'g.geohash': 'w4rqnpq6bz',
      pos: 7,
      time: 7,
    }),
    'own position',
  ),
  yes('ann', docUpdate('filters', '{ann}', { distanceRange: 100 }), 'own filters'),
  yes('mod', docUpdate('users', '{mod}', { gender: 'male' }), 'the administration menu’s gender switch'),
  yes('dee', docUpdate('users', '{dee}', { language: 'un' }), 'a banned member changes another own field'),
  yes('ann', set('geofire/{ann}', { g: 'w4rqnpq6bz', l: [16.9, 96.2] }), 'own position index entry'),
  yes('ann', set('deleteAccount/{ann}', { uid: '{ann}' }), 'own deletion request'),

  // Swipes.
  yes('ann', update('liked/{ann}/{cy}', { thisUID: '{ann}', otherUID: '{cy}', notif: 1, like: true }), 'own like'),
  yes('ann', update('liked/{cy}/{ann}', { liked: true, uidLiked: '{ann}' }), 'the like mark with the other'),
  yes('ann', update('liked/{ann}/{hal}', { thisUID: '{ann}', otherUID: '{hal}', time: 5, like: false }), 'own pass'),
  yes(
    'ann',
    update('', {
      'liked/{ann}/{gus}/thisUID': '{ann}',
      'liked/{ann}/{gus}/otherUID': '{gus}',
      'liked/{gus}/{ann}/liked': true,
      'liked/{gus}/{ann}/uidLiked': '{ann}',
    }),
    'a like as one multi-path update',
  ),
  yes(
    'ann',
    update('liked/{ann}/{bo}', { thisUID: null, otherUID: null, like: null, notif: null, time: null }),
    'withdrawing own swipe',
  ),
  yes('ann', update('liked/{bo}/{ann}', { liked: null, uidLiked: null }), 'withdrawing own like mark'),
  yes(
    'sup',
    update('liked/{sup}/{ivy}', { thisUID: '{sup}', otherUID: '{ivy}', notif: 1, like: true }),
    'the routing test page likes',
  ),
  yes('sup', update('liked/{ivy}/{sup}', { liked: true, uidLiked: '{sup}' }), 'the routing test page leaves the mark'),
  yes(
    'ivy',
    update('liked/{ivy}/{sup}', { thisUID: '{ivy}', otherUID: '{sup}', time: 9, like: false }),
    'the other member swipes back',
  ),
  yes('sup', remove('liked/{sup}/{ivy}'), 'the routing test page removes its node whole'),
  yes('sup', remove('liked/{ivy}/{sup}'), "the routing test page removes the other's node whole"),
  yes('ann', remove('likedNotifications/{ann}/{bo}'), 'a liker notice once swiped'),

  // Conversations.
  yes('bo', remove('messages/{bo}/{cy}'), 'removing own thread, whose message ids read back as an array'),
  yes('ann', update('chats/{ann}/{bo}', { notif: 0 }), 'own unread count to 0'),
  yes('ann', update('messages/{ann}/{bo}/messages/20', messageCopy(20, 'ann', 'sent')), 'own sent copy'),
  yes('ann', update('chats/{ann}/{bo}', { latest: 'Hello', latestUid: '{ann}', date: T }), 'own row after sending'),
  yes(
    'ann',
    update('messages/{bo}/{ann}/messages/20', messageCopy(20, 'ann', 'received')),
    "the partner's received copy",
  ),
  yes(
    'ann',
    update('chats/{bo}/{ann}', { latest: 'Hello', latestUid: '{ann}', date: T, notif: inc(1) }),
    "the partner's row with one more unread",
  ),
  yes(
    'ann',
    update('sendChat/key-{bo}-20', { uid: 'key-{bo}-20', uidUser: '{bo}', uidProfil: '{ann}', name: 'Ann' }),
    'a push request',
  ),
  yes(
    'ann',
    update(
      'messages/{bo}/{ann}/messages/21',
      messageCopy(21, 'ann', 'received', { text: '', image: 'http://files.test/p.jpg' }),
    ),
    'a photo message copy',
  ),
  yes('ann', set('chats/{ann}/{gus}', rowAbout('gus', 'Gus')), 'opening a conversation: own row'),
  yes('ann', set('chats/{gus}/{ann}', rowAbout('ann', 'Ann')), "opening a conversation: the partner's row"),
  yes(
    'ann',
    update('', { 'chats/{ann}/{hal}': rowAbout('hal', 'Hal'), 'chats/{hal}/{ann}': rowAbout('ann', 'Ann') }),
    'both rows as one multi-path update',
  ),
  yes('ann', remove('messages/{ann}/{bo}'), 'removing a conversation: own thread'),
  yes('ann', remove('messages/{bo}/{ann}'), "removing a conversation: the partner's thread"),
  yes('ann', remove('chats/{ann}/{bo}'), 'removing a conversation: own row'),
  yes('ann', remove('chats/{bo}/{ann}'), "removing a conversation: the partner's row"),

  // Blocks.
  yes('ann', update('block/{ann}/{gus}', { blockedUserUid: '{gus}', blockerUid: '{ann}' }), 'blocking'),
  yes('ann', remove('chats/{gus}/{ann}'), 'the block removes the partner’s row'),
  yes('ann', remove('chats/{ann}/{gus}'), 'the block removes own row'),
  yes('ann', remove('block/{ann}/{gus}'), 'unblocking'),

  // Reports and moderation.
  yes('bo', update('report/{cy}', { numberOfReports: inc(1) }), 'a further report counts one more'),
  yes('bo', update('report/{cy}/users/{bo}', { uid: '{bo}' }), 'the reporter child'),
  yes(
    'ann',
    set('report/{gus}', {
      uidUser: '{gus}',
      name: 'Gus',
      report: 'harassment',
      reporterGender: 'female',
      numberOfReports: 1,
    }),
    'a first report',
  ),
  yes('ann', update('report/{gus}/users/{ann}', { uid: '{ann}' }), 'the first reporter child'),
  yes('mod', get('report/{gus}'), 'a moderator reads an entry'),
  yes(
    'mod',
    update('superAdminReports/{gus}', { uidUser: '{gus}', name: 'Gus', report: 'harassment' }),
    'a first escalation',
  ),
  yes(
    'mod',
    update('superAdminReports/{dee}', { numberOfReports: 2 }),
    'a second escalation of an entry without count',
  ),
  yes('mod', update('superAdminReports/{dee}', { numberOfReports: inc(1) }), 'a further escalation'),
  yes('mod', remove('report/{gus}'), 'removing a report'),
  yes('mod', docUpdate('users', '{hal}', { state: 0, banReason: 'harassment' }), 'a moderator bans'),
  yes('sup', docUpdate('users', '{ivy}', { state: 0, banReason: 'underage' }), 'a super administrator bans'),
  yes('mod', docUpdate('users', '{dee}', { state: 1 }), 'a moderator lifts a ban'),
  yes(
    'sup',
    docUpdate('users', '{max}', { state: 0, banReason: 'harassment' }),
    'a super administrator bans a moderator',
  ),
  c(
    'max',
    docUpdate('users', '{gus}', { state: 0, banReason: 'spammer' }),
    'permission-denied',
    'a banned moderator bans',
  ),
  c('max', get('report'), 'permission-denied', 'a banned moderator reads the queue'),
  yes('sup', remove('superAdminReports/{dee}'), 'removing an escalated entry'),
  yes('sup', remove('report/{cy}'), 'a super administrator removes a moderator-queue entry'),

  // Feedback.
  yes('ann', set('feedback/9100', feedback(9100, 'ann')), 'feedback in own name'),
  yes('mod', remove('feedback/9000'), 'a moderator removes feedback'),

  // Files and the tutorial.
  yes('ann', upload('pictures-profil/{ann}/1.jpg', jpeg()), 'own picture 1'),
  yes('ann', upload('/pictures-profil/{ann}/6.jpg', jpeg(2 * MiB)), 'own picture 6, exactly 2 MiB'),
  yes('ann', upload('messages/{ann}/{bo}/messages/1714557600000.jpg', jpeg()), 'a chat photo'),
  yes('ann', downloadUrl('messages/{ann}/{bo}/messages/1714557600000.jpg'), 'the sender takes the chat photo address'),
  yes('bo', downloadUrl('/messages/{ann}/{bo}/messages/1714557600000.jpg'), 'the recipient takes it too'),
  c(
    'cy',
    downloadUrl('messages/{ann}/{bo}/messages/1714557600000.jpg'),
    'permission-denied',
    'a third member, with the photo stored',
  ),
  yes('bo', downloadUrl('pictures-profil/{ann}/1.jpg'), "another member's picture address"),
  yes('sup', upload('medias/tutorial', VIDEO), 'the tutorial video'),
  yes(
    'sup',
    upload('medias/tutorial', `data:video/webm;base64,${Buffer.alloc(64, 7).toString('base64')}`),
    'a WebM tutorial video',
  ),
  yes('ann', downloadUrl('medias/tutorial'), 'the tutorial video address'),
  yes(
    'sup',
    upload('medias/tutorial', `data:video/mp4;base64,${Buffer.alloc(2_097_204).toString('base64')}`),
    'a video the upload screen counts as 2 MiB',
  ),
  yes('sup', docUpdate('medias', 'tutorial', { videoUrl: 'http://files.test/new-video' }), 'the tutorial address'),
];

/**
 * Set in `beforeAll`, long after the tables above have been built. They therefore hold names in
 * braces and not uids, which are not known at that point.
 */
let world: RulesWorld;

/** The case's arguments with the names in braces replaced by the uids, in keys and texts alike. */
function withUids(value: unknown): unknown {
  // Replaces each lower-case name in braces, also when there are several in one text:
  // `liked/{ann}/{bo}` receives two uids, and `key-{bo}-20` keeps what stands around the name. A
  // name that is not an account stays as written, braces included.
  const swap = (text: string) =>
    text.replace(/\{([a-z]+)\}/g, (whole, name: string) =>
      name in world.uids ? world.uids[name as MemberName] : whole,
    );
  if (typeof value === 'string') return swap(value);
  // Arrays have to be handled before the object branch, because `typeof` calls them objects as
  // well. There they would come back as a plain object with the indexes as keys, and a position
  // such as `l: [1, 1]` would no longer be a list.
  if (Array.isArray(value)) return value.map(withUids);
  // The truth test keeps null out, which also has the type `object` and on which `Object.entries`
  // would throw. Null has a meaning in these cases, as the value that removes a child, and must
  // pass through unchanged.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [swap(k), withUids(v)]));
  return value;
}

/**
 * Counts up over the whole run, so no follow id is handed out twice. The clients serve many cases,
 * and an id still in use would be refused for that reason and not by the rules.
 */
let followIds = 0;

/** Runs a case and answers its outcome (the protocol's error code, or ok). */
async function outcomeOf(kase: Case): Promise<string> {
  const args = withUids(kase.args) as Record<string, unknown>;
  // Uploads take a way of their own: an HTTP request that carries the token in a header, where the
  // other operations use a socket that the world has already prepared for the account.
  if (kase.op === 'upload') {
    // A signed-out caller has no token, and the `Authorization` header is then left out
    // altogether.
    const token = kase.who === 'signedOut' ? null : world.tokens[kase.who];
    // The path travels as one encoded query value, so its slashes and a `..` segment reach the
    // server as written and are judged there. Placed directly in the path of the address, `..`
    // would be resolved by `fetch` before sending, and the case about it would test nothing.
    const response = await fetch(
      `${world.server.url}/files/upload?path=${encodeURIComponent(args['path'] as string)}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: args['body'] as string,
      },
    );
    const body = (await response.json()) as { ok?: boolean; error?: { code: string } };
    // The result is read from the body and not from the HTTP status, so an upload yields the same
    // kind of code as a socket reply and both can share one table.
    return body.ok ? 'ok' : body.error!.code;
  }
  // Uses the connection that the world keeps for each account, so a case needs no sign-in of its
  // own.
  const client = kase.who === 'signedOut' ? world.signedOut : world.clients[kase.who];
  // Matches `tree.follow`, `doc.follow` and `doc.followQuery` alike. The first follow of the run
  // gets the id `case1`; other operations get none.
  const followId = kase.op.includes('follow') ? `case${++followIds}` : undefined;
  // `request` is used because a refusal is an ordinary answer here, to be returned and compared.
  // The id is added after the case's own arguments and is left out where the operation is no
  // follow.
  const reply = await client.request(kase.op, { ...args, ...(followId ? { followId } : {}) });
  if (!reply.ok) {
    // A refusal leaves the connection open and usable, and a refused follow sends nothing.
    expect(await client.call('ping')).toEqual({});
    // Checked after the ping was answered, so an event sent along with the refusal would have had
    // time to arrive.
    if (followId) expect(client.eventsOf(followId)).toEqual([]);
    return reply.error!.code;
  }
  // An allowed follow is ended at once. Left open on the shared connection, it would send events
  // for the writes of later cases and take up one of the limited number of follows.
  if (followId) await client.call('unfollow', { followId });
  return 'ok';
}

/**
 * Document operations have no `path`, so the title falls back to the collection and document:
 * `ann: doc.get users/{bo}` and then the note. A query has no `docId` either and ends after the
 * slash. `??` keeps an empty path, which means the root. The braces stay, since titles are made
 * before the uids are known.
 */
const title = (kase: Case) =>
  `${kase.who}: ${kase.op} ${String(kase.args['path'] ?? `${kase.args['collection']}/${kase.args['docId'] ?? ''}`)} — ${kase.note}`;

describe('access rules over the protocol', () => {
  // The stored data as it was before the first case, kept to be compared once the refused cases
  // are through.
  let seeded: unknown;

  beforeAll(async () => {
    world = await startRulesWorld();
    // The server is closed while the data is dumped and restarted for the cases. The later
    // comparison does the same, so both dumps are taken under equal conditions.
    await world.server.close();
    seeded = world.dump();
    await world.restart();
  });

  afterAll(async () => {
    // If starting the world failed, `world` is still undefined, and the clean-up must not add an
    // error of its own to that one.
    await world?.close();
  });

  // Guards the tables themselves. A role that vanished from both, or a large cut in the rows,
  // would otherwise go unnoticed, because the tests that remain would still pass.
  it('has a case for every role and kind of record', () => {
    const cases = [...REFUSED, ...ALLOWED];
    // A lower bound and not the exact count, so adding rows needs no change here.
    expect(cases.length).toBeGreaterThanOrEqual(150);
    const who = new Set(cases.map((kase) => kase.who));
    // The second argument of `expect` puts the name of the missing role into the failure message.
    for (const role of ['signedOut', 'ann', 'dee', 'mod', 'sup'] as const) expect(who.has(role), role).toBe(true);
  });

  describe('refuses', () => {
    // The title comes first in each pair because `%s` prints the first value; the test itself
    // works with the case alone.
    it.each(REFUSED.map((kase) => [title(kase), kase] as const))('%s', async (_title, kase) => {
      // Compares the exact code, so a request that is refused for another reason than the one
      // intended fails as well.
      expect(await outcomeOf(kase)).toBe(kase.outcome);
    });

    // Has to stay after the refused rows and before the allowed ones, which do change the data.
    // The codes checked above say just what the server answered; this comparison shows that a
    // refused write also left nothing behind, not even the first half of an update with several
    // paths.
    it('and the refused operations changed nothing', async () => {
      await world.server.close();
      expect(world.dump()).toEqual(seeded);
      // The allowed cases need the server running again, on the data just compared.
      await world.restart();
    });
  });

  describe('allows', () => {
    // Runs in table order on the data that the refused cases left as it was. A row picked out by
    // name can fail when it builds on an earlier one: the recipient can take the address of the
    // chat photo just because {ann} uploaded it a few rows before.
    it.each(ALLOWED.map((kase) => [title(kase), kase] as const))('%s', async (_title, kase) => {
      expect(await outcomeOf(kase)).toBe(kase.outcome);
    });
  });
});
