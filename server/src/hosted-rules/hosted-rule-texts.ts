/**
 * The access table's rules (server/src/rules/access-rules.ts) said in the hosted backend's rules
 * languages, one text per row of the table, keyed by the row's place. The generator walks the
 * table and takes each row's text from here: a row without a text, or a text without a row, stops
 * it, so the hosted rules cannot drift from the table unnoticed. Where a rules language cannot say
 * what the table's rule checks, `LIMITS` says so, and the generated files carry that note.
 *
 * Roles and the ban: the Firestore and Storage rules read `admin` and `state` of the caller's
 * profile, as the table does. The Realtime Database rules cannot read documents, and the tree holds
 * no copy of either, so they take both from claims of the sign-in token (token-claims.ts), which
 * a Cloud Function keeps equal to the profile.
 *
 * Record sizes: the table bounds a tree record's bytes as stored; the Realtime Database rules
 * cannot measure a record, so each text in it is bounded instead, by the same limit in characters
 * (a character takes at least one byte, so no record the table accepts is refused for it).
 */

import {
  DEFAULT_RECORD_BYTES,
  MEMBER_FILE_QUOTA_BYTES,
  RECORD_BYTES,
  TREE_ENTRIES,
  TUTORIAL_VIDEO_TYPES,
  withinUploadLimit,
} from '../rules/access-rules';
import { COARSE_DEGREE_DECIMALS, COARSE_GEOHASH_LENGTH, PRIVATE_PROFILE_FIELDS } from '../rules/member-view';
import { tokenClaim } from './token-claims';

/** A node of the Realtime Database rules: its own rules and those of its children. */
export interface TreeRuleNode {
  readonly '.read'?: string;
  readonly '.write'?: string;
  readonly '.validate'?: string;
  readonly [child: string]: TreeRuleNode | string | undefined;
}

// Realtime Database: the role and the ban from the token's claims.

/**
 * The ban hold: a banned account (`state` 0) reads and writes nothing in the tree. The generator
 * puts it in front of every `.read` and `.write`, as the bundled server judges the ban on top of
 * every rule. A token without the claim is that of an active account.
 */
export const TREE_BAN_HOLD = `auth != null && ${tokenClaim('state')} != 0`;
const RT_MODERATOR = `(${tokenClaim('admin')} == 1 || ${tokenClaim('admin')} == 2)`;
const RT_SUPER = `${tokenClaim('admin')} == 2`;
const RT_SIGNED_IN = 'auth != null';
/** Whether {owner} has blocked {partner}. */
const rtBlocked = (owner: string, partner: string) =>
  `root.child('block/' + ${owner} + '/' + ${partner} + '/blockedUserUid').exists()`;
/** One more than the stored count; an absent count stands for one report. */
const RT_ONE_MORE = '((data.isNumber() && newData.val() == data.val() + 1) || (!data.exists() && newData.val() == 2))';
const REPORT_REASON = 'newData.val().matches(/^(sexual-content|harassment|fake-profile|spammer|underage)$/)';
/** Refuses fields a record does not have. */
const NO_OTHER_FIELD: TreeRuleNode = { '.validate': 'false' };
/** A value that, where it is a text, is no longer than `maxBytes` characters. */
const textWithin = (maxBytes: number) => `(!newData.isString() || newData.val().length <= ${maxBytes})`;
/** A text no longer than `maxBytes` characters. */
const isTextWithin = (maxBytes: number) => `newData.isString() && newData.val().length <= ${maxBytes}`;
/**
 * Fields that may be written as they come (their record's rule judges them), texts no longer than
 * their record of `maxBytes` may be.
 */
const free = (maxBytes: number, ...fields: string[]): Record<string, TreeRuleNode> =>
  Object.fromEntries(fields.map((field) => [field, { '.validate': textWithin(maxBytes) }]));

/** `.read` of each tree read of the table. */
export const TREE_READ_TEXTS: Readonly<Record<string, string>> = {
  'liked/$owner': 'auth.uid == $owner',
  'block/$blocker': 'auth.uid == $blocker',
  'block/$blocker/$blocked': 'auth.uid == $blocked',
  'chats/$owner': `auth.uid == $owner || ${RT_SUPER}`,
  'chats/$owner/$partner': 'auth.uid == $partner',
  'messages/$owner': `auth.uid == $owner || ${RT_SUPER}`,
  'geofire/$uid': RT_SIGNED_IN,
  'likedNotifications/$owner': 'auth.uid == $owner',
  'newUserNotifications/$owner': 'auth.uid == $owner',
  report: RT_MODERATOR,
  'report/$reported/uidUser': RT_SIGNED_IN,
  'report/$reported/numberOfReports': RT_SIGNED_IN,
  'report/$reported/users/$reporter': 'auth.uid == $reporter',
  superAdminReports: RT_SUPER,
  'superAdminReports/$reported': RT_MODERATOR,
  feedback: RT_MODERATOR,
};

/**
 * The rules of each tree record of the table, at the record's place. The Realtime Database judges
 * a write at every place it names (each key of an update on its own), and a `.write` grants all
 * below it; so where the table lets different callers write different fields, the grant sits on
 * the field.
 */
export const TREE_ENTRY_TEXTS: Readonly<Record<string, TreeRuleNode>> = {
  'liked/$owner/$other': {
    // The routing test page removes both nodes of a pair whole.
    '.write': `!newData.exists() && ${RT_SUPER} && (auth.uid == $owner || auth.uid == $other)`,
    thisUID: { '.write': 'auth.uid == $owner', '.validate': 'newData.val() == $owner' },
    otherUID: { '.write': 'auth.uid == $owner', '.validate': 'newData.val() == $other' },
    like: { '.write': 'auth.uid == $owner', '.validate': 'newData.isBoolean()' },
    notif: { '.write': 'auth.uid == $owner', '.validate': 'newData.isNumber()' },
    time: { '.write': 'auth.uid == $owner', '.validate': 'newData.isNumber()' },
    liked: { '.write': 'auth.uid == $other', '.validate': 'newData.val() == true' },
    uidLiked: { '.write': 'auth.uid == $other', '.validate': 'newData.val() == $other' },
    $field: NO_OTHER_FIELD,
  },
  'block/$blocker/$blocked': {
    '.write': 'auth.uid == $blocker',
    '.validate': 'newData.hasChildren()',
    blockedUserUid: { '.validate': 'newData.val() == $blocked' },
    blockerUid: { '.validate': 'newData.val() == $blocker' },
    $field: NO_OTHER_FIELD,
  },
  'chats/$owner/$partner': {
    '.write': `auth.uid == $owner || (auth.uid == $partner && (!newData.exists() || !${rtBlocked('$owner', '$partner')}))`,
    '.validate': 'newData.hasChildren()',
    uid: { '.validate': `(auth.uid == $owner || newData.val() == $partner) && ${textWithin(RECORD_BYTES.chatRow)}` },
    latestUid: {
      '.validate': `(auth.uid == $owner || newData.val() == $partner) && ${textWithin(RECORD_BYTES.chatRow)}`,
    },
    latest: {
      '.validate': `(auth.uid == $owner || !newData.parent().child('latestUid').exists() || newData.parent().child('latestUid').val() == $partner) && ${textWithin(RECORD_BYTES.chatRow)}`,
    },
    notif: {
      '.validate': `(auth.uid == $owner || newData.val() == 1 || newData.val() == data.val() + 1) && ${textWithin(RECORD_BYTES.chatRow)}`,
    },
    ...free(RECORD_BYTES.chatRow, 'name', 'age', 'picture', 'date'),
    $field: { '.validate': `auth.uid == $owner && ${textWithin(RECORD_BYTES.chatRow)}` },
  },
  'messages/$owner/$partner/messages/$messageId': {
    '.write': `auth.uid == $owner || (auth.uid == $partner && (!newData.exists() || (!${rtBlocked('$owner', '$partner')} && (!data.exists() || data.child('uid').val() == $partner))))`,
    '.validate':
      "auth.uid == $owner || (newData.child('uid').val() == $partner && newData.child('type').val() == 'received')",
    messageId: {
      '.validate': `(auth.uid == $owner || (newData.val() + '') == $messageId) && ${textWithin(RECORD_BYTES.message)}`,
    },
    ...free(RECORD_BYTES.message, 'time', 'type', 'text', 'image', 'uid'),
    $field: { '.validate': `auth.uid == $owner && ${textWithin(RECORD_BYTES.message)}` },
  },
  'geofire/$uid': {
    '.write': 'auth.uid == $uid',
    '.validate': textWithin(DEFAULT_RECORD_BYTES),
    $field: { '.validate': textWithin(DEFAULT_RECORD_BYTES) },
  },
  'likedNotifications/$owner/$liker': { '.write': 'auth.uid == $owner && !newData.exists()' },
  'newUserNotifications/$owner/$key': { '.write': 'false' },
  'report/$reported': {
    // A moderator removes the entry; the first report creates it.
    '.write': `(!newData.exists() && ${RT_MODERATOR}) || (${RT_SIGNED_IN} && !data.exists() && newData.child('uidUser').val() == $reported && newData.child('numberOfReports').val() == 1)`,
    uidUser: { '.validate': 'newData.val() == $reported' },
    report: { '.validate': REPORT_REASON },
    name: { '.validate': isTextWithin(RECORD_BYTES.report) },
    reporterGender: { '.validate': isTextWithin(RECORD_BYTES.report) },
    // Later reports count one more and add the reporter's own mark.
    numberOfReports: { '.write': `${RT_SIGNED_IN} && data.parent().exists() && ${RT_ONE_MORE}` },
    users: {
      $reporter: {
        '.write': 'auth.uid == $reporter && newData.exists()',
        '.validate': "auth.uid == $reporter && newData.child('uid').val() == $reporter",
        uid: { '.validate': 'true' },
        $field: NO_OTHER_FIELD,
      },
    },
    $field: NO_OTHER_FIELD,
  },
  'superAdminReports/$reported': {
    '.write': `(!newData.exists() && ${RT_SUPER}) || (${RT_MODERATOR} && !data.exists() && newData.child('uidUser').val() == $reported)`,
    uidUser: { '.validate': 'newData.val() == $reported' },
    name: { '.validate': isTextWithin(DEFAULT_RECORD_BYTES) },
    report: { '.validate': isTextWithin(DEFAULT_RECORD_BYTES) },
    numberOfReports: {
      '.write': `${RT_MODERATOR} && data.parent().exists() && ${RT_ONE_MORE}`,
      '.validate': 'data.parent().exists()',
    },
    $field: NO_OTHER_FIELD,
  },
  'feedback/$key': {
    '.write': `(!newData.exists() && ${RT_MODERATOR}) || (newData.exists() && newData.child('uidUser').val() == auth.uid && (newData.child('uid').val() + '') == $key && (!data.exists() || data.child('uidUser').val() == auth.uid))`,
    ...free(
      RECORD_BYTES.feedback,
      'uid',
      'uidUser',
      'name',
      'notation1',
      'notation2',
      'notation3',
      'body1',
      'body2',
      'body3',
      'body4',
    ),
    $field: NO_OTHER_FIELD,
  },
  'sendChat/$key': {
    '.write': `${RT_SIGNED_IN} && newData.child('uidProfil').val() == auth.uid && newData.child('uidUser').isString() && (!data.exists() || data.child('uidProfil').val() == auth.uid)`,
    ...free(DEFAULT_RECORD_BYTES, 'uid', 'uidUser', 'uidProfil', 'name'),
    $field: NO_OTHER_FIELD,
  },
  'deleteAccount/$uid': {
    '.write': "auth.uid == $uid && newData.child('uid').val() == auth.uid",
    ...free(DEFAULT_RECORD_BYTES, 'uid'),
    $field: NO_OTHER_FIELD,
  },
  'pendingCreation/$uid': {
    '.write': "auth.uid == $uid && newData.child('uid').val() == auth.uid",
    ...free(DEFAULT_RECORD_BYTES, 'pending', 'time', 'uid'),
    $field: NO_OTHER_FIELD,
  },
};

/**
 * Grants above a record that the table gives record by record: removing a whole thread removes
 * each of its messages, which the owner and the partner may each do.
 */
export const TREE_REMOVAL_TEXTS: Readonly<Record<string, string>> = {
  'messages/$owner/$partner': '!newData.exists() && (auth.uid == $owner || auth.uid == $partner)',
};

/** The children the app's queries order by, indexed on the database's side (`.indexOn`). */
export const TREE_INDEXES: Readonly<Record<string, readonly string[]>> = {
  'chats/$owner': ['date'],
  'messages/$owner/$partner/messages': ['time'],
  report: ['report'],
};

// Cloud Firestore and Cloud Storage: the role and the ban from the caller's stored profile, as the
// table does.

/** Firestore functions the collection rules use. */
export const FIRESTORE_FUNCTIONS = `function signedIn() {
  return request.auth != null;
}
// The caller's stored profile; an empty map for a caller who has none yet, who is a member and
// not banned. Rules that need it read it once per request (a billed document read).
function caller() {
  let stored = get(/databases/$(database)/documents/users/$(request.auth.uid));
  return stored == null ? {} : stored.data;
}
// The role level an \`admin\` value stands for: any value but the numbers 1 and 2 is a member.
function roleOf(profile) {
  let admin = profile.get('admin', 0);
  return admin in [1, 2] ? admin : 0;
}
function level() {
  return roleOf(caller());
}
// A banned account (\`state\` 0) reads its own profile and filters and changes its own
// \`language\`; everything else is refused.
function active() {
  return signedIn() && caller().get('state', null) != 0;
}
function isModerator() {
  return active() && level() >= 1;
}
function isSuperAdmin() {
  return active() && level() == 2;
}
// The owner writes anything but \`admin\` and \`uid\`, and the ban stays as it is.
function ownProfileWrite(uid, before, after) {
  let banned = before.get('state', null) == 0;
  return before.get('admin', null) == after.get('admin', null)
    && (!('uid' in after) || after.uid == uid)
    && (banned ? after.get('state', null) == 0
               : (!('state' in after) || after.state == 1 || after.state == before.get('state', null)))
    && (before.get('banReason', null) == after.get('banReason', null) || (!banned && !('banReason' in after)));
}
// A moderator's write of another member's profile: the ban only, and only of a member whose role
// is below the caller's own (a moderator bans members, a super administrator also moderators).
function banWrite(before, after) {
  let changed = after.diff(before).affectedKeys();
  return roleOf(before) < level()
    && changed.hasOnly(['state', 'banReason'])
    && (!('state' in changed) || after.get('state', null) in [0, 1])
    && (!('banReason' in changed) || !('banReason' in after) || after.banReason is string);
}`;

/** The `match` body of each collection of the table. */
export const COLLECTION_TEXTS: Readonly<Record<string, string>> = {
  users: `allow get: if signedIn() && (request.auth.uid == docId || active());
allow list: if active();
allow create: if active() && request.auth.uid == docId && ownProfileWrite(docId, {}, request.resource.data);
allow update: if signedIn() && (request.auth.uid == docId
  ? ownProfileWrite(docId, resource.data, request.resource.data)
    && (active() || request.resource.data.diff(resource.data).affectedKeys().hasOnly(['language']))
  : isModerator() && banWrite(resource.data, request.resource.data));`,
  filters: `allow get: if signedIn() && (request.auth.uid == docId || active());
allow list: if active();
allow create, update: if active() && request.auth.uid == docId;`,
  medias: `allow read: if active();
// The operators create medias/tutorial; a super administrator replaces its video address.
allow update: if docId == 'tutorial' && isSuperAdmin()
  && request.resource.data.diff(resource.data).affectedKeys().hasOnly(['videoUrl'])
  && request.resource.data.videoUrl is string;`,
};

/** The largest upload the table lets through, found from its own limit, which grows with the size. */
function largestUploadBytes(): number {
  const accepts = (size: number) => withinUploadLimit({ size, head: new Uint8Array(), type: 'image/jpeg' });
  let accepted = 0;
  let refused = 2 ** 31;
  if (!accepts(accepted) || accepts(refused)) throw new Error('The upload limit is not a size between 0 and 2 GiB.');
  while (refused - accepted > 1) {
    const size = Math.floor((accepted + refused) / 2);
    if (accepts(size)) accepted = size;
    else refused = size;
  }
  return accepted;
}

/** The largest upload in bytes, as the storage rules say it. */
export const LARGEST_UPLOAD_BYTES = largestUploadBytes();

/**
 * The ban hold of the storage rules: a banned account has no download addresses and uploads
 * nothing. The generator puts it in front of every condition, as the bundled server judges the
 * ban on top of every rule.
 */
export const FILE_BAN_HOLD = 'active()';

/** The table's tutorial video types as one pattern of the rules language. */
const TUTORIAL_VIDEO_PATTERN = `video/(${[...TUTORIAL_VIDEO_TYPES]
  .map((type) => {
    if (!/^video\/[a-z0-9-]+$/.test(type))
      throw new Error(`The tutorial video type ${type} needs a pattern of its own.`);
    return type.slice('video/'.length);
  })
  .join('|')})`;

/** Storage functions the file rules use. */
export const STORAGE_FUNCTIONS = `function signedIn() {
  return request.auth != null;
}
// The caller's stored profile; an empty map for a caller who has none yet, who is a member and not
// banned (a new account's first picture may arrive before its profile). A Firestore read per request.
function caller() {
  let stored = firestore.get(/databases/(default)/documents/users/$(request.auth.uid));
  return stored == null ? {} : stored.data;
}
function active() {
  return signedIn() && caller().get('state', null) != 0;
}
// Asked after active(), which has the caller signed in.
function isSuperAdmin() {
  return caller().get('admin', 0) == 2;
}
// The upload limit as the upload screen counts it (MiB rounded to four decimals).
function withinUploadLimit() {
  return request.resource.size <= ${LARGEST_UPLOAD_BYTES};
}
function isJpeg() {
  return request.resource.contentType == 'image/jpeg';
}
// The video types the tutorial is accepted and served as.
function isTutorialVideo() {
  return request.resource.contentType.matches('${TUTORIAL_VIDEO_PATTERN}');
}`;

/** The upload condition of each file place of the table. */
export const FILE_PLACE_TEXTS: Readonly<Record<string, string>> = {
  'pictures-profil/$uid/$name':
    "signedIn() && request.auth.uid == uid && name.matches('[1-6][.]jpg') && isJpeg() && withinUploadLimit()",
  'messages/$sender/$recipient/messages/$name':
    "signedIn() && request.auth.uid == sender && name.matches('[0-9]{1,16}[.]jpg') && isJpeg() && withinUploadLimit()",
  'medias/tutorial': 'isSuperAdmin() && isTutorialVideo() && withinUploadLimit()',
};

/** The read (download address) condition of each file read of the table. */
export const FILE_READ_TEXTS: Readonly<Record<string, string>> = {
  'pictures-profil/$uid/$name': 'signedIn()',
  'medias/tutorial': 'signedIn()',
  'messages/$sender/$recipient/messages/$name':
    'signedIn() && (request.auth.uid == sender || request.auth.uid == recipient)',
};

const KiB = 1024;
const MiB = 1024 * KiB;

/** The table's record sizes, the larger ones by record and the rest together. */
function recordSizes(): string {
  const larger = TREE_ENTRIES.filter((entry) => entry.maxBytes !== DEFAULT_RECORD_BYTES).map(
    (entry) => `${entry.text} ${entry.maxBytes / KiB} KiB`,
  );
  return [...larger, `any other ${DEFAULT_RECORD_BYTES / KiB} KiB`].join(', ');
}

const COARSE_POSITION = `latitude and longitude to ${COARSE_DEGREE_DECIMALS} decimals, the geohash to ${COARSE_GEOHASH_LENGTH} characters`;

/** What the table checks and a rules language cannot say, by file. */
export const LIMITS = {
  database: [
    "Roles and the ban come from the sign-in token's claims `admin` and `state`, not from the profile: these rules cannot read the profile, and the tree holds no copy of it. A Cloud Function sets both from the profile whenever its `admin` or `state` changes, and ends a banned member's sessions; a change reaches the rules when the member's token is next refreshed (within the hour), and until then a banned member reads and writes the tree as before.",
    "A conversation row that the partner writes (chats/{owner}/{partner}) must carry the partner's own `name`, `age` and `picture1`: the table checks them against the partner's profile, which the Realtime Database rules cannot read. Here they are not checked.",
    'The table judges a write per record, before and after; these rules judge each place a write names. A set that writes a liked entry whole is therefore refused even when each of its fields would be allowed (the app writes liked entries by partial updates only), and a new report entry may carry reporter marks of the caller only, which is the table\'s "one reporter, the caller" for any entry the app writes.',
    "The feedback key and its numeric `uid` are compared as texts (uid + ''), as the table compares them.",
    `The table bounds each record's size as stored, its JSON text in UTF-8 (${recordSizes()}). These rules cannot measure a record: they bound each text in it by the same number of characters instead. A character takes one to three bytes (a Myanmar or Thai letter three), so a record of long texts in those scripts, of several long texts, or with nested values or extra fields where the owner may write them, can be larger here than the table allows.`,
    `Other members read a position index entry (geofire/{uid}) exactly as it is stored: the table shows it to them coarsened (${COARSE_POSITION}), which rules cannot do.`,
  ],
  firestore: [
    `Every signed-in member who is not banned reads every profile whole: the fields the bundled server keeps to their owner (${PRIVATE_PROFILE_FIELDS.map((field) => `\`${field}\``).join(', ')}) and the exact position (\`lat\`, \`lng\`, \`coordinates\`, \`g\`), which the bundled server shows others coarsened (${COARSE_POSITION}). A rule grants a whole document; it cannot hide a field or change its value. The stored layout is kept as the bundled server has it, so in a hosted deployment these fields are readable by every member until they are moved into documents of their own, readable by their owner only, in both backends and the app together.`,
  ],
  storage: [
    'The table checks that a picture is a JPEG by its first bytes and by its declared type; storage rules see the declared type (contentType) only.',
    `The table gives each member at most ${MEMBER_FILE_QUOTA_BYTES / MiB} MiB of files (their pictures and the chat photos they send). Storage rules judge one upload and cannot sum what a member already stores, so here there is no quota per member.`,
  ],
} as const;
