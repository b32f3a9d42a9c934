/**
 * The access table's rules (server/src/rules/access-rules.ts) said in the hosted backend's rules
 * languages, one text per row of the table, keyed by the row's place. The generator walks the
 * table and takes each row's text from here: a row without a text, or a text without a row, stops
 * it, so the hosted rules cannot drift from the table unnoticed. Where a rules language cannot say
 * what the table's rule checks, `LIMITS` says so, and the generated files carry that note.
 *
 * Roles: the Firestore and Storage rules read `admin` of the caller's profile, as the table does.
 * The Realtime Database cannot read documents, so its rules take the role from the `admin` claim
 * of the sign-in token, which the operators' role job copies from the profile.
 */

/** A node of the Realtime Database rules: its own rules and those of its children. */
export interface TreeRuleNode {
  readonly '.read'?: string;
  readonly '.write'?: string;
  readonly '.validate'?: string;
  readonly [child: string]: TreeRuleNode | string | undefined;
}

// Realtime Database: the role from the token's claim.
const RT_MODERATOR = '(auth.token.admin == 1 || auth.token.admin == 2)';
const RT_SUPER = 'auth.token.admin == 2';
const RT_SIGNED_IN = 'auth != null';
/** Whether {owner} has blocked {partner}. */
const rtBlocked = (owner: string, partner: string) =>
  `root.child('block/' + ${owner} + '/' + ${partner} + '/blockedUserUid').exists()`;
/** One more than the stored count; an absent count stands for one report. */
const RT_ONE_MORE = '((data.isNumber() && newData.val() == data.val() + 1) || (!data.exists() && newData.val() == 2))';
const REPORT_REASON = 'newData.val().matches(/^(sexual-content|harassment|fake-profile|spammer|underage)$/)';
/** Refuses fields a record does not have. */
const NO_OTHER_FIELD: TreeRuleNode = { '.validate': 'false' };
/** Fields that may be written as they come (their record's rule judges them). */
const any = (...fields: string[]): Record<string, TreeRuleNode> =>
  Object.fromEntries(fields.map((field) => [field, { '.validate': 'true' }]));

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
    uid: { '.validate': 'auth.uid == $owner || newData.val() == $partner' },
    latestUid: { '.validate': 'auth.uid == $owner || newData.val() == $partner' },
    latest: {
      '.validate':
        "auth.uid == $owner || !newData.parent().child('latestUid').exists() || newData.parent().child('latestUid').val() == $partner",
    },
    notif: { '.validate': 'auth.uid == $owner || newData.val() == 1 || newData.val() == data.val() + 1' },
    ...any('name', 'age', 'picture', 'date'),
    $field: { '.validate': 'auth.uid == $owner' },
  },
  'messages/$owner/$partner/messages/$messageId': {
    '.write': `auth.uid == $owner || (auth.uid == $partner && (!newData.exists() || (!${rtBlocked('$owner', '$partner')} && (!data.exists() || data.child('uid').val() == $partner))))`,
    '.validate':
      "auth.uid == $owner || (newData.child('uid').val() == $partner && newData.child('type').val() == 'received')",
    messageId: { '.validate': "auth.uid == $owner || (newData.val() + '') == $messageId" },
    ...any('time', 'type', 'text', 'image', 'uid'),
    $field: { '.validate': 'auth.uid == $owner' },
  },
  'geofire/$uid': { '.write': 'auth.uid == $uid' },
  'likedNotifications/$owner/$liker': { '.write': 'auth.uid == $owner && !newData.exists()' },
  'newUserNotifications/$owner/$key': { '.write': 'false' },
  'report/$reported': {
    // A moderator removes the entry; the first report creates it.
    '.write': `(!newData.exists() && ${RT_MODERATOR}) || (${RT_SIGNED_IN} && !data.exists() && newData.child('uidUser').val() == $reported && newData.child('numberOfReports').val() == 1)`,
    uidUser: { '.validate': 'newData.val() == $reported' },
    report: { '.validate': REPORT_REASON },
    name: { '.validate': 'newData.isString()' },
    reporterGender: { '.validate': 'newData.isString()' },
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
    name: { '.validate': 'newData.isString()' },
    report: { '.validate': 'newData.isString()' },
    numberOfReports: {
      '.write': `${RT_MODERATOR} && data.parent().exists() && ${RT_ONE_MORE}`,
      '.validate': 'data.parent().exists()',
    },
    $field: NO_OTHER_FIELD,
  },
  'feedback/$key': {
    '.write': `(!newData.exists() && ${RT_MODERATOR}) || (newData.exists() && newData.child('uidUser').val() == auth.uid && (newData.child('uid').val() + '') == $key && (!data.exists() || data.child('uidUser').val() == auth.uid))`,
    ...any('uid', 'uidUser', 'name', 'notation1', 'notation2', 'notation3', 'body1', 'body2', 'body3', 'body4'),
    $field: NO_OTHER_FIELD,
  },
  'sendChat/$key': {
    '.write': `${RT_SIGNED_IN} && newData.child('uidProfil').val() == auth.uid && newData.child('uidUser').isString() && (!data.exists() || data.child('uidProfil').val() == auth.uid)`,
    ...any('uid', 'uidUser', 'uidProfil', 'name'),
    $field: NO_OTHER_FIELD,
  },
  'deleteAccount/$uid': {
    '.write': "auth.uid == $uid && newData.child('uid').val() == auth.uid",
    ...any('uid'),
    $field: NO_OTHER_FIELD,
  },
  'pendingCreation/$uid': {
    '.write': "auth.uid == $uid && newData.child('uid').val() == auth.uid",
    ...any('pending', 'time', 'uid'),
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

// Cloud Firestore and Cloud Storage: the role from the caller's stored profile, as the table does.

/** Firestore functions the collection rules use. */
export const FIRESTORE_FUNCTIONS = `function signedIn() {
  return request.auth != null;
}
// A caller without a profile is a member; get() of a missing document fails, which refuses.
function level() {
  return get(/databases/$(database)/documents/users/$(request.auth.uid)).data.get('admin', 0);
}
function isModerator() {
  return signedIn() && level() in [1, 2];
}
function isSuperAdmin() {
  return signedIn() && level() == 2;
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
// A moderator's write of another member's profile: the ban only.
function banWrite(before, after) {
  let changed = after.diff(before).affectedKeys();
  return changed.hasOnly(['state', 'banReason'])
    && (!('state' in changed) || after.get('state', null) in [0, 1])
    && (!('banReason' in changed) || !('banReason' in after) || after.banReason is string);
}`;

/** The `match` body of each collection of the table. */
export const COLLECTION_TEXTS: Readonly<Record<string, string>> = {
  users: `allow read: if signedIn();
allow create: if signedIn() && request.auth.uid == docId && ownProfileWrite(docId, {}, request.resource.data);
allow update: if signedIn() && (request.auth.uid == docId
  ? ownProfileWrite(docId, resource.data, request.resource.data)
  : isModerator() && banWrite(resource.data, request.resource.data));`,
  filters: `allow read: if signedIn();
allow create, update: if signedIn() && request.auth.uid == docId;`,
  medias: `allow read: if signedIn();
// The operators create medias/tutorial; a super administrator replaces its video address.
allow update: if docId == 'tutorial' && isSuperAdmin()
  && request.resource.data.diff(resource.data).affectedKeys().hasOnly(['videoUrl'])
  && request.resource.data.videoUrl is string;`,
};

/** Storage functions the file rules use. */
export const STORAGE_FUNCTIONS = `function signedIn() {
  return request.auth != null;
}
function isSuperAdmin() {
  return signedIn()
    && firestore.get(/databases/(default)/documents/users/$(request.auth.uid)).data.get('admin', 0) == 2;
}
// At most 2 MiB as the upload screen counts it (MiB rounded to four decimals).
function withinUploadLimit() {
  return request.resource.size <= 2097204;
}
function isJpeg() {
  return request.resource.contentType == 'image/jpeg';
}
// The video types the tutorial is accepted and served as.
function isTutorialVideo() {
  return request.resource.contentType.matches('video/(mp4|webm|ogg|quicktime|3gpp|x-m4v)');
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

/** What the table checks and a rules language cannot say, by file. */
export const LIMITS = {
  database: [
    "Roles come from the sign-in token's `admin` claim, not from the profile: the role job copies the profile's `admin` into the claim, and a change reaches the rules when the member's token is next refreshed (within the hour).",
    "A conversation row that the partner writes (chats/{owner}/{partner}) must carry the partner's own `name`, `age` and `picture1`: the table checks them against the partner's profile, which the Realtime Database rules cannot read. Here they are not checked.",
    'The table judges a write per record, before and after; these rules judge each place a write names. A set that writes a liked entry whole is therefore refused even when each of its fields would be allowed (the app writes liked entries by partial updates only), and a new report entry may carry reporter marks of the caller only, which is the table\'s "one reporter, the caller" for any entry the app writes.',
    "The feedback key and its numeric `uid` are compared as texts (uid + ''), as the table compares them.",
  ],
  firestore: [
    'Fields that are private to their owner inside a readable profile (e-mail, phone, push token) cannot be hidden by rules: a rule grants a whole document. In a hosted deployment they need documents of their own.',
  ],
  storage: [
    'The table checks that a picture is a JPEG by its first bytes and by its declared type; storage rules see the declared type (contentType) only.',
  ],
} as const;
