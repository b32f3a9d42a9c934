import { isPlainObject, jsonEqual } from '../engine';
import { type Caller, roleLevel } from './caller-role';
import { PathPattern } from './path-pattern';
import type { RuleRequest, StoredState, UploadContent } from './rule-request';
import { writtenDocument } from './written-document';

/**
 * The access rules of the bundled backend, in one place: who may read which tree node, which tree
 * records and documents each role may write and how, and who may upload which file. Everything not
 * granted here is refused. The server's jobs work on the engines directly and are not bound by it.
 *
 * Reads are granted per node and reach everything below it; a query or follow is a read of the node
 * it is asked of. Writes are judged per record (the node at an entry's level), on its stored value
 * before and its value after the whole write: a partial update, a multi-path update, an increment
 * and a set that replaces a node whole all come down to the same before and after.
 */

/** What every rule is given. */
export interface RuleContext {
  readonly caller: Caller;
  /** The placeholders of the matched pattern ('$owner' → params.owner). */
  readonly params: Readonly<Record<string, string>>;
  readonly state: StoredState;
}

type Json = unknown;

/** A tree node whose whole subtree a rule lets some callers read. */
export class TreeRead extends PathPattern {
  constructor(
    text: string,
    readonly allows: (c: RuleContext) => boolean,
  ) {
    super(text);
  }
}

/** The size a tree record may have when no other is given: a few KiB, as most records are. */
export const DEFAULT_RECORD_BYTES = 4 * 1024;

/**
 * A kind of tree record: the only places members write, each judged as a whole. `written` holds the
 * places inside the record that the write names (an empty path: the record written whole).
 * `maxBytes` bounds the record as stored after the write (its JSON text in UTF-8); a write that
 * leaves it larger is refused as an invalid argument.
 */
export class TreeEntry extends PathPattern {
  constructor(
    text: string,
    readonly allowsWrite: (
      c: RuleContext,
      before: Json,
      after: Json,
      written: readonly (readonly string[])[],
    ) => boolean,
    readonly maxBytes: number = DEFAULT_RECORD_BYTES,
  ) {
    super(text);
  }
}

/** A collection: who reads its documents (and queries it), who writes a document and how. */
export interface CollectionRule {
  readonly read: (c: Caller) => boolean;
  readonly write: (
    c: RuleContext & { readonly docId: string },
    before: Record<string, unknown> | null,
    after: Record<string, unknown> | null,
  ) => boolean;
}

/** A file place: who may upload there, and what. */
export class FilePlace extends PathPattern {
  constructor(
    text: string,
    readonly allowsUpload: (c: RuleContext, content: UploadContent) => boolean,
  ) {
    super(text);
  }
}

/** A file place whose download address (the key to its bytes) some callers may have. */
export class FileRead extends PathPattern {
  constructor(
    text: string,
    readonly allows: (c: RuleContext) => boolean,
  ) {
    super(text);
  }
}

// ---------------------------------------------------------------------------------------------
// Small judgements the rules share.

const signedIn = () => true;
const moderator = ({ caller }: RuleContext) => caller.moderator;
const superAdmin = ({ caller }: RuleContext) => caller.superAdmin;
const nobody = () => false;

/** The values of a `ReportReason`, also stored as a ban's `banReason`. */
const REPORT_REASONS: ReadonlySet<unknown> = new Set([
  'sexual-content',
  'harassment',
  'fake-profile',
  'spammer',
  'underage',
]);

type Fields = Readonly<Record<string, unknown>>;

function fieldsOf(value: Json): Fields | null {
  return isPlainObject(value) ? value : null;
}

/** Top-level fields whose value differs between two records (an absent record has none). */
function changedFields(before: Json, after: Json): string[] {
  const a = fieldsOf(before) ?? {};
  const b = fieldsOf(after) ?? {};
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((key) => !jsonEqual(a[key], b[key]));
}

/**
 * Top-level fields a write names: every field before and after when it writes the record whole.
 * Judging named fields, changed or not, keeps a refusal from telling what an unreadable record holds.
 */
function namedFields(before: Json, after: Json, written: readonly (readonly string[])[]): string[] {
  if (written.some((path) => path.length === 0)) {
    return [...new Set([...Object.keys(fieldsOf(before) ?? {}), ...Object.keys(fieldsOf(after) ?? {})])];
  }
  return [...new Set(written.map((path) => path[0]!))];
}

/** True when the record holds no field outside `allowed`. */
function onlyFields(record: Fields, allowed: readonly string[]): boolean {
  return Object.keys(record).every((key) => allowed.includes(key));
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** One more than the stored count (an absent count stands for one report). */
function isOneMore(before: unknown, after: unknown): boolean {
  return after === (typeof before === 'number' ? before : 1) + 1;
}

/** Whether `blocker` has blocked `blocked` (/block/{blocker}/{blocked} holds the block). */
function hasBlocked(state: StoredState, blocker: string, blocked: string): boolean {
  return state.treeValue(`block/${blocker}/${blocked}/blockedUserUid`) !== null;
}

/** A profile field as the conversation rows copy it (missing: the empty text). */
function profileField(state: StoredState, uid: string, field: string): unknown {
  return state.docData('users', uid)?.[field] ?? '';
}

// ---------------------------------------------------------------------------------------------
// Tree reads.

export const TREE_READS: readonly TreeRead[] = [
  new TreeRead('liked/$owner', ({ caller, params }) => caller.uid === params['owner']),
  new TreeRead('block/$blocker', ({ caller, params }) => caller.uid === params['blocker']),
  new TreeRead('block/$blocker/$blocked', ({ caller, params }) => caller.uid === params['blocked']),
  new TreeRead('chats/$owner', ({ caller, params }) => caller.uid === params['owner'] || caller.superAdmin),
  new TreeRead('chats/$owner/$partner', ({ caller, params }) => caller.uid === params['partner']),
  new TreeRead('messages/$owner', ({ caller, params }) => caller.uid === params['owner'] || caller.superAdmin),
  new TreeRead('geofire/$uid', signedIn),
  new TreeRead('likedNotifications/$owner', ({ caller, params }) => caller.uid === params['owner']),
  new TreeRead('newUserNotifications/$owner', ({ caller, params }) => caller.uid === params['owner']),
  new TreeRead('report', moderator),
  // A reporting member learns whether an entry exists and its count, never who else reported.
  new TreeRead('report/$reported/uidUser', signedIn),
  new TreeRead('report/$reported/numberOfReports', signedIn),
  new TreeRead('report/$reported/users/$reporter', ({ caller, params }) => caller.uid === params['reporter']),
  new TreeRead('superAdminReports', superAdmin),
  // A moderator escalating an entry looks up whether the super administrators have it already.
  new TreeRead('superAdminReports/$reported', moderator),
  new TreeRead('feedback', moderator),
  // sendChat, deleteAccount and pendingCreation are requests for the jobs: nobody reads them.
];

// ---------------------------------------------------------------------------------------------
// Tree records.

const OWN_SWIPE = ['thisUID', 'otherUID', 'like', 'notif', 'time'];
const LIKE_MARK = ['liked', 'uidLiked'];

/**
 * /liked/{owner}/{other}: the owner's swipe group, and the other member's like mark. The other
 * member cannot read the node, so every field the write names is judged, changed or not.
 */
function likedEntryWrite(
  { caller, params }: RuleContext,
  before: Json,
  after: Json,
  written: readonly (readonly string[])[],
): boolean {
  const { owner, other } = params as { owner: string; other: string };
  // The routing test page removes both nodes of a pair whole.
  if (after === null && caller.superAdmin && (caller.uid === owner || caller.uid === other)) return true;
  if (after !== null && !fieldsOf(after)) return false;
  const next = fieldsOf(after) ?? {};
  return namedFields(before, after, written).every((field) => {
    const value = next[field];
    if (OWN_SWIPE.includes(field)) {
      if (caller.uid !== owner) return false;
      if (value === undefined) return true;
      if (field === 'thisUID') return value === owner;
      if (field === 'otherUID') return value === other;
      if (field === 'like') return typeof value === 'boolean';
      return typeof value === 'number';
    }
    if (LIKE_MARK.includes(field)) {
      if (caller.uid !== other) return false;
      return value === undefined || (field === 'liked' ? value === true : value === other);
    }
    return false;
  });
}

/** /block/{blocker}/{blocked}: the blocker's own block, written whole or removed. */
function blockEntryWrite({ caller, params }: RuleContext, _before: Json, after: Json): boolean {
  if (caller.uid !== params['blocker']) return false;
  if (after === null) return true;
  const record = fieldsOf(after);
  return (
    record !== null &&
    onlyFields(record, ['blockedUserUid', 'blockerUid']) &&
    (record['blockedUserUid'] === undefined || record['blockedUserUid'] === params['blocked']) &&
    (record['blockerUid'] === undefined || record['blockerUid'] === params['blocker'])
  );
}

const CHAT_ROW = ['uid', 'name', 'age', 'picture', 'latest', 'latestUid', 'notif', 'date'];

/**
 * /chats/{owner}/{partner}: the owner's row. The partner writes it too (creating the conversation,
 * sending a message, removing the conversation), but only as themselves: the row names the partner (or nobody),
 * with the partner's own name, birth date and picture, the latest text is the partner's, and the
 * unread count only starts at 1 or rises by one. A member the owner has blocked writes nothing there.
 */
function chatRowWrite({ caller, params, state }: RuleContext, before: Json, after: Json): boolean {
  const { owner, partner } = params as { owner: string; partner: string };
  if (caller.uid === owner) return true;
  if (caller.uid !== partner) return false;
  if (after === null) return true;
  const row = fieldsOf(after);
  const old = fieldsOf(before) ?? {};
  // A row without `uid` lists no conversation; a message may still reach it before `setChat` has.
  if (
    !row ||
    (row['uid'] !== undefined && row['uid'] !== partner) ||
    !onlyFields(row, CHAT_ROW) ||
    hasBlocked(state, owner, partner)
  ) {
    return false;
  }
  return changedFields(before, after).every((field) => {
    const value = row[field];
    switch (field) {
      case 'name':
        return value === profileField(state, partner, 'name');
      case 'age':
        return value === profileField(state, partner, 'age');
      case 'picture':
        return value === profileField(state, partner, 'picture1');
      case 'latestUid':
        return value === undefined || value === partner;
      case 'latest':
        return row['latestUid'] === undefined || row['latestUid'] === partner;
      case 'notif':
        return value === 1 || (typeof old['notif'] === 'number' && value === old['notif'] + 1);
      default:
        return true;
    }
  });
}

const MESSAGE = ['messageId', 'time', 'type', 'text', 'image', 'uid'];

/**
 * /messages/{owner}/{partner}/messages/{messageId}: the owner's copy. The partner adds the received
 * copy of their own messages, or removes the thread with the conversation.
 */
function messageWrite({ caller, params, state }: RuleContext, before: Json, after: Json): boolean {
  const { owner, partner, messageId } = params as { owner: string; partner: string; messageId: string };
  if (caller.uid === owner) return true;
  if (caller.uid !== partner) return false;
  if (after === null) return true;
  const message = fieldsOf(after);
  const old = fieldsOf(before);
  return (
    message !== null &&
    onlyFields(message, MESSAGE) &&
    message['uid'] === partner &&
    message['type'] === 'received' &&
    (message['messageId'] === undefined || String(message['messageId']) === messageId) &&
    (old === null || old['uid'] === partner) &&
    !hasBlocked(state, owner, partner)
  );
}

const REPORT = ['uidUser', 'name', 'report', 'reporterGender', 'numberOfReports', 'users'];

/**
 * /report/{reported}: a member files a report (the first creates the entry, later ones count one
 * more) and adds their own reporter child; a moderator removes the entry. Members read only the
 * existence, the count and their own child, so a write to an existing entry may name nothing else.
 */
function reportWrite(
  { caller, params }: RuleContext,
  before: Json,
  after: Json,
  written: readonly (readonly string[])[],
): boolean {
  const reported = params['reported']!;
  if (after === null) return caller.moderator;
  const entry = fieldsOf(after);
  if (!entry) return false;
  const ownMark = () => jsonEqual(fieldsOf(entry['users'])?.[caller.uid], { uid: caller.uid });
  if (before === null) {
    const reporters = Object.keys(fieldsOf(entry['users']) ?? {});
    return (
      onlyFields(entry, REPORT) &&
      entry['uidUser'] === reported &&
      REPORT_REASONS.has(entry['report']) &&
      entry['numberOfReports'] === 1 &&
      (entry['name'] === undefined || isText(entry['name'])) &&
      (entry['reporterGender'] === undefined || isText(entry['reporterGender'])) &&
      (entry['users'] === undefined || (reporters.length === 1 && ownMark()))
    );
  }
  const old = fieldsOf(before) ?? {};
  return written.every(([field, reporter]) => {
    if (field === 'numberOfReports') return isOneMore(old['numberOfReports'], entry['numberOfReports']);
    if (field === 'users') return reporter === caller.uid && ownMark();
    return false;
  });
}

/**
 * /superAdminReports/{reported}: a moderator escalates (the first copies uid, name and reason, later
 * ones count one more); a super administrator removes the entry.
 */
function superAdminReportWrite({ caller, params }: RuleContext, before: Json, after: Json): boolean {
  if (after === null) return caller.superAdmin;
  if (!caller.moderator) return false;
  const entry = fieldsOf(after);
  if (!entry) return false;
  if (before === null) {
    return (
      onlyFields(entry, ['uidUser', 'name', 'report']) &&
      entry['uidUser'] === params['reported'] &&
      (entry['name'] === undefined || isText(entry['name'])) &&
      (entry['report'] === undefined || isText(entry['report']))
    );
  }
  const old = fieldsOf(before) ?? {};
  return changedFields(before, after).every(
    (field) => field === 'numberOfReports' && isOneMore(old['numberOfReports'], entry['numberOfReports']),
  );
}

const FEEDBACK = ['uid', 'uidUser', 'name', 'notation1', 'notation2', 'notation3', 'body1', 'body2', 'body3', 'body4'];

/** /feedback/{key}: a member's feedback in their own name under its own key; a moderator removes it. */
function feedbackWrite({ caller, params }: RuleContext, before: Json, after: Json): boolean {
  if (after === null) return caller.moderator;
  const entry = fieldsOf(after);
  const old = fieldsOf(before);
  return (
    entry !== null &&
    onlyFields(entry, FEEDBACK) &&
    entry['uidUser'] === caller.uid &&
    String(entry['uid']) === params['key'] &&
    (old === null || old['uidUser'] === caller.uid)
  );
}

/** /sendChat/{key}: a push request for the job, in the sender's own name. */
function pushRequestWrite({ caller }: RuleContext, before: Json, after: Json): boolean {
  const request = fieldsOf(after);
  const old = fieldsOf(before);
  return (
    request !== null &&
    onlyFields(request, ['uid', 'uidUser', 'uidProfil', 'name']) &&
    request['uidProfil'] === caller.uid &&
    isText(request['uidUser']) &&
    (old === null || old['uidProfil'] === caller.uid)
  );
}

const KiB = 1024;

/**
 * Record sizes (see `TreeEntry.maxBytes`): a chat message's text of a few thousand characters (a
 * Myanmar or Thai character takes 3 bytes), a conversation row that copies it as its latest text, a
 * feedback entry's four answers; a report entry grows by a child per reporter.
 */
export const RECORD_BYTES = {
  message: 16 * KiB,
  chatRow: 16 * KiB,
  feedback: 32 * KiB,
  report: 256 * KiB,
} as const;

export const TREE_ENTRIES: readonly TreeEntry[] = [
  new TreeEntry('liked/$owner/$other', likedEntryWrite),
  new TreeEntry('block/$blocker/$blocked', blockEntryWrite),
  new TreeEntry('chats/$owner/$partner', chatRowWrite, RECORD_BYTES.chatRow),
  new TreeEntry('messages/$owner/$partner/messages/$messageId', messageWrite, RECORD_BYTES.message),
  new TreeEntry('geofire/$uid', ({ caller, params }) => caller.uid === params['uid']),
  // Filled by the liker-notification job; the member removes a notice once the liker is swiped.
  new TreeEntry(
    'likedNotifications/$owner/$liker',
    ({ caller, params }, _before, after) => caller.uid === params['owner'] && after === null,
  ),
  new TreeEntry('newUserNotifications/$owner/$key', nobody),
  new TreeEntry('report/$reported', reportWrite, RECORD_BYTES.report),
  new TreeEntry('superAdminReports/$reported', superAdminReportWrite),
  new TreeEntry('feedback/$key', feedbackWrite, RECORD_BYTES.feedback),
  new TreeEntry('sendChat/$key', pushRequestWrite),
  new TreeEntry(
    'deleteAccount/$uid',
    ({ caller, params }, _before, after) => caller.uid === params['uid'] && jsonEqual(after, { uid: caller.uid }),
  ),
  new TreeEntry('pendingCreation/$uid', ({ caller, params }, _before, after) => {
    const entry = fieldsOf(after);
    return (
      caller.uid === params['uid'] &&
      entry !== null &&
      onlyFields(entry, ['pending', 'time', 'uid']) &&
      entry['uid'] === caller.uid
    );
  }),
];

// ---------------------------------------------------------------------------------------------
// Documents.

/**
 * users/{uid}, written by its owner: anything but `admin` (the operators' alone), `uid` (the
 * document's own id), and the ban: a banned member's `state` stays 0 and the `banReason` stays,
 * and no member sets their own `state` to anything but 1 nor writes their own `banReason`.
 */
function ownProfileWrite(uid: string, before: Fields | null, after: Fields | null): boolean {
  if (after === null) return false;
  const old = before ?? {};
  if (!jsonEqual(old['admin'], after['admin'])) return false;
  if (after['uid'] !== undefined && after['uid'] !== uid) return false;
  const banned = old['state'] === 0;
  const stateOk = banned
    ? after['state'] === 0
    : after['state'] === undefined || after['state'] === 1 || after['state'] === old['state'];
  const reasonOk = jsonEqual(old['banReason'], after['banReason']) || (!banned && after['banReason'] === undefined);
  return stateOk && reasonOk;
}

/**
 * users/{uid} of another member, written by a moderator: the ban (`state` and `banReason`) only, and
 * only of a member whose role is below the caller's own (a moderator bans members, a super
 * administrator also moderators; nobody bans a peer or a higher role).
 */
function banWrite(caller: Caller, before: Fields | null, after: Fields | null): boolean {
  if (before === null || after === null) return false;
  if (roleLevel(before['admin']) >= caller.level) return false;
  return changedFields(before, after).every((field) => {
    if (field === 'state') return after['state'] === 0 || after['state'] === 1;
    if (field === 'banReason') return after['banReason'] === undefined || isText(after['banReason']);
    return false;
  });
}

export const COLLECTIONS: Readonly<Record<string, CollectionRule>> = {
  users: {
    read: signedIn,
    write: ({ caller, docId }, before, after) =>
      caller.uid === docId
        ? ownProfileWrite(docId, before, after)
        : caller.moderator && banWrite(caller, before, after),
  },
  filters: {
    read: signedIn,
    write: ({ caller, docId }, _before, after) => caller.uid === docId && after !== null,
  },
  medias: {
    read: signedIn,
    // The operators create medias/tutorial; a super administrator replaces its video address.
    write: ({ caller, docId }, before, after) =>
      docId === 'tutorial' &&
      caller.superAdmin &&
      before !== null &&
      after !== null &&
      changedFields(before, after).every((field) => field === 'videoUrl' && isText(after['videoUrl'])),
  },
};

// ---------------------------------------------------------------------------------------------
// A banned account, on top of the rules above.

/**
 * What a banned account may still do (everything else is refused, whatever the rules above allow):
 * read its own profile and filters, which the start-up step and the ban screen need, and change its
 * own `language`. Signing out is no data operation and stays open.
 */
export function bannedMay(request: RuleRequest, caller: Caller, state: StoredState): boolean {
  const own = 'docId' in request && request.docId === caller.uid;
  switch (request.kind) {
    case 'doc.read':
      return own && (request.collection === 'users' || request.collection === 'filters');
    case 'doc.set':
    case 'doc.update': {
      if (!own || request.collection !== 'users') return false;
      const before = state.docData('users', caller.uid);
      return changedFields(before, writtenDocument(before, request)).every((field) => field === 'language');
    }
    default:
      return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Files. A download address is the key to the bytes: whoever has it downloads, signed in or not.

/** The largest upload, counted as the upload screen counts it: MiB rounded to four decimals, at most 2. */
export function withinUploadLimit(content: UploadContent): boolean {
  return Math.round((content.size / 1024 / 1024) * 10000) / 10000 <= 2;
}

/**
 * A JPEG by its bytes (the start-of-image marker followed by a marker) that is also declared as one:
 * the declared type is what the file is served with, and JPEG bytes served as a page or an SVG
 * would show whatever follows the marker under the app's own address.
 */
export function isJpeg(content: UploadContent): boolean {
  const head = content.head;
  return content.type === 'image/jpeg' && head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** What each member may keep in file storage: six pictures and a few hundred chat photos. */
export const MEMBER_FILE_QUOTA_BYTES = 100 * 1024 * 1024;

/**
 * The quota an upload to `path` by `uid` counts against: the storage folders the member writes
 * (their pictures and the chat photos they send), or null for a place that is no member's own.
 */
export function memberFileQuota(uid: string, path: string): { folders: string[]; maxBytes: number } | null {
  const folders = [`pictures-profil/${uid}`, `messages/${uid}`];
  if (!folders.some((folder) => path.startsWith(`${folder}/`))) return null;
  return { folders, maxBytes: MEMBER_FILE_QUOTA_BYTES };
}

/** The video types the tutorial is accepted (and served) as: what phones and browsers record and play. */
export const TUTORIAL_VIDEO_TYPES: ReadonlySet<string> = new Set([
  'video/mp4',
  'video/webm',
  'video/ogg',
  'video/quicktime',
  'video/3gpp',
  'video/x-m4v',
]);

/** A video by its declared type, which is the type it is served with. */
export function isTutorialVideo(content: UploadContent): boolean {
  return TUTORIAL_VIDEO_TYPES.has(content.type);
}

export const FILE_PLACES: readonly FilePlace[] = [
  new FilePlace(
    'pictures-profil/$uid/$name',
    ({ caller, params }, content) =>
      caller.uid === params['uid'] &&
      /^[1-6]\.jpg$/.test(params['name']!) &&
      isJpeg(content) &&
      withinUploadLimit(content),
  ),
  new FilePlace(
    'messages/$sender/$recipient/messages/$name',
    ({ caller, params }, content) =>
      caller.uid === params['sender'] &&
      /^\d{1,16}\.jpg$/.test(params['name']!) &&
      isJpeg(content) &&
      withinUploadLimit(content),
  ),
  new FilePlace(
    'medias/tutorial',
    ({ caller }, content) => caller.superAdmin && isTutorialVideo(content) && withinUploadLimit(content),
  ),
];

export const FILE_READS: readonly FileRead[] = [
  // Profile pictures and the tutorial: their addresses sit in profiles and in medias/tutorial.
  new FileRead('pictures-profil/$uid/$name', signedIn),
  new FileRead('medias/tutorial', signedIn),
  // A chat photo belongs to its conversation: the sender takes the address into the message, which
  // carries it to the recipient. Its name is its upload moment, so nobody else may look it up.
  new FileRead(
    'messages/$sender/$recipient/messages/$name',
    ({ caller, params }) => caller.uid === params['sender'] || caller.uid === params['recipient'],
  ),
];
