// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- types of a package that ships none
/// <reference path="../../scripts/assets/myanmar-tools.d.ts" />
/**
 * Consistency of the shipped translation files (src/assets/i18n).
 *
 * en.json is the reference: th.json and un.json hold the same keys in the same
 * order apart from a few deliberate differences, and za.json must be exactly
 * the Zawgyi conversion of un.json.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { ZawgyiDetector } from 'myanmar-tools';
import { describe, expect, it } from 'vitest';

import {
  BOM,
  parseOrderedJson,
  toLookup,
  writeOrderedJson,
  type TranslationEntry,
} from '../../scripts/assets/ordered-json';
import { toZawgyiEntries } from '../../scripts/assets/zawgyi';

type Code = 'en' | 'th' | 'un' | 'za';
/**
 * The order matters beyond iteration: the History test maps this list to counts and compares them
 * with an array in the same order.
 */
const CODES: readonly Code[] = ['en', 'th', 'un', 'za'];

/**
 * The path is resolved against this module's URL, so the tests do not depend on the working
 * directory. Decoding as utf8 keeps a leading byte-order mark in the string, which the first test
 * and the exact comparison of za.json both need.
 */
const raw = (code: Code): string =>
  readFileSync(fileURLToPath(new URL(`../../src/assets/i18n/${code}.json`, import.meta.url)), 'utf8');

/**
 * Parsed once while the module loads, so a file the reader rejects fails the whole test file
 * before any test runs. Each value is a list of [key, text] pairs instead of an object, because
 * repeated keys and their order are part of what is checked. The cast is needed since
 * Object.fromEntries widens the keys to string.
 */
const files = Object.fromEntries(CODES.map((c) => [c, parseOrderedJson(raw(c))])) as Record<Code, TranslationEntry[]>;

/**
 * JSON has no comments, so section separators are ordinary entries that all share this key and
 * hold a title such as `**** app ****` as their text.
 */
const COMMENT = '_comment';

/** Entries with the title of the section they stand in. */
function withSections(entries: readonly TranslationEntry[]): { key: string; text: string; section: string }[] {
  // Carried from one callback to the next, so the entries must be visited in file order. A
  // separator updates it before its own row is returned and therefore belongs to the section it
  // opens. The title keeps its asterisks.
  let section = '';
  return entries.map(([key, text]) => {
    if (key === COMMENT) section = text;
    return { key, text, section };
  });
}

/** Key sequence (separators shown with their titles) that a file must have, derived from en.json. */
function expectedKeys(code: Code): string[] {
  // A separator becomes one string such as `_comment=**** app ****`, so a comparison of key
  // sequences also catches a renamed or moved section. Other keys stay as they are and their texts
  // are left out.
  const en = files.en.map(([k, v]) => (k === COMMENT ? `${k}=${v}` : k));
  if (code === 'en') return en;
  if (code === 'th') {
    // en.json holds History twice, under notifications/history and under Setting; th.json lacks
    // the second. It is removed by index because filtering by value would drop both.
    const secondHistory = en.lastIndexOf('History');
    return en.filter((_, i) => i !== secondHistory).map((k) => (k === 'MaeHongSon' ? 'MaeHong Son' : k));
  }
  // What follows serves un and za alike. It walks the English sequence and replaces, drops or
  // inserts keys on the way, so a key newly added to en.json is expected at the same place in both
  // files unless a branch here says otherwise.
  const out: string[] = [];
  // Two separators of en.json have the same title, so only a running count tells them apart.
  let banPages = 0;
  for (const k of en) {
    // Policy is dropped where it stands and put back behind Terms: the English order Policy,
    // Terms, Advanced becomes Terms, Policy, Advanced. LastActiveFirst is dropped without a
    // replacement.
    if (k === '100') out.push('1000');
    else if (k === 'banEnableTimeLine') out.push('banEnableTimeLine1');
    else if (k === 'LastActiveFirst' || k === 'Policy') continue;
    else if (k === 'Terms') out.push('Terms', 'Policy');
    else if (k === `${COMMENT}=**** BAN PAGE ****`) {
      // The count is raised before the comparison: the first BAN PAGE separator makes it 1 and is
      // kept, the second makes it 2 and is expected under the other title.
      out.push(++banPages === 2 ? `${COMMENT}=**** BLOCKS/REPORTS ****` : k);
    } else out.push(k);
    // Stands outside the chain above so that SureLogout is pushed first and Home, which en.json
    // does not have, comes right after it as the last key of the app section.
    if (k === 'SureLogout') out.push('Home');
  }
  return out;
}

/** The sections of en.json and their keys, in file order. */
const EN_SECTIONS: readonly (readonly [string, readonly string[]])[] = [
  [
    'global',
    [
      'notImplemented',
      'submitAttempt',
      'errorFields',
      'errorMessage',
      'date',
      'noResult',
      'NoBody',
      'NoBodyNearby',
      'NoBodyContact',
      'NoBodyMessages',
      'NoBodyNotif',
    ],
  ],
  ['app', ['Profil', 'Settings', 'Feedback', 'Logout', 'SureLogout']],
  [
    'admin',
    [
      'Admin',
      'Moderator',
      'CheckFeedback',
      'CheckReport',
      'CheckUser',
      'CheckStatsUser',
      'Deactivate',
      'Reported',
      'LastCreated',
      'NotationFeedback',
      'AnybugFeedback',
      'IdeaFeedback',
    ],
  ],
  [
    'feedback',
    [
      'sendFeedback',
      'messageFeedback',
      'sendFeedbackBody',
      'sendFeedbackMes',
      'FeedbackTitle1',
      'FeedbackTitle2',
      'FeedbackTitle3',
      'FeedbackTitle4',
    ],
  ],
  [
    'filter',
    ['Filter', 'Save', 'All', 'Both', 'AgeRange', '65', '100', 'DistanceRange', 'Area', 'WeightRange', 'HeightRange'],
  ],
  ['main-tabs', ['Meet', 'Nearby', 'Messages', 'Favorites']],
  ['match', ['SwipeGame']],
  ['messages', ['Delete', 'ChatWith', 'WriteMessage', 'SendMesssage', 'ReceivedMesssage']],
  ['modal', ['LetStart', 'LetStartFeedback']],
  ['nearby', ['ActiveLast', 'Online', 'Nearest', 'NewMembers', 'refreshButton']],
  [
    'notifications/history',
    [
      'History',
      'Liked',
      'Added',
      'MatchHisto',
      'DontShowOther',
      'NewNotif',
      'NewNotif1',
      'NewNotif2',
      'removeNotif',
      'SomeoneLikesYou',
    ],
  ],
  [
    'Profil',
    [
      'AboutMe',
      'AboutMePlaceholder',
      'Profile',
      'Height',
      'Weight',
      'City',
      'Job',
      'Relationship',
      'Nationality',
      'Language',
      'StateDivision',
      'LookingFor',
      'ProfilNotFound',
      'ValidAbout',
      'Friends',
      'Date',
      'ShortTerm',
      'WhatOrientation',
      'Straight',
      'GayLesbian',
      'Bisexual',
      'Single',
      'ORelationship',
      'IRelationship',
      'Married',
      'ValidJob',
      'CompteInfo',
      'ShortTermMes',
      'ProfilUpdate',
      'Picture1',
      'Picture2',
      'Picture3',
      'Picture4',
      'Picture5',
      'Picture6',
      'Picture7',
      'Picture8',
      'LastActiveFirst',
      'LastActive',
      'Measurement',
      'MemberSince',
      'Bloked',
    ],
  ],
  [
    'Setting',
    [
      'History',
      'Notifications',
      'ShowMe',
      'ShowMeMes',
      'DeleteAccount',
      'DeleteAccountMes',
      'Yes',
      'No',
      'Policy',
      'Terms',
      'Advanced',
    ],
  ],
  ['Tuto', ['Registration', 'Tutorial', 'Continue', 'UpdateAccountTuto', 'UpdateAccountMes', 'IAgree', 'Next', 'Back']],
  [
    'login',
    [
      'SignUp',
      'UpdatePicture',
      'Email',
      'ValidEmail',
      'Password',
      'ValidPassword',
      'ConfirmPassword',
      'Age',
      'Birthday',
      'ValidAge',
      'Gender',
      'male',
      'female',
      'Male',
      'Female',
      'others',
      'Name',
      'ValidName',
      'CreateAccountBut',
      'SimilarPassword',
      'ErrorPicture',
      'ErrorAge',
      'ErrorAge2',
      'SendEmailVerif',
      'SendEmailVerif2',
    ],
  ],
  ['ResetPassword', ['ResetPassword', 'ValidResetPassword']],
  ['welcome', ['SignIn', 'SignInFacebook', 'CreateAccount', 'ActivateAccount']],
  [
    'state myanmar',
    [
      'AyeyarwadyRegion',
      'BagoRegion',
      'ChinState',
      'KachinState',
      'KayahState',
      'KayinState',
      'MagwayRegion',
      'MandalayRegion',
      'MonState',
      'RakhineState',
      'ShanState',
      'SagaingRegion',
      'TanintharyiRegion',
      'YangonRegion',
      'NaypyidawDivision',
      'OtherCountry',
    ],
  ],
  [
    'nationalities myanmar',
    ['Bamar', 'Chin', 'Kachin', 'Kayin', 'Kayah', 'Mon', 'Rakhine', 'Shan', 'Othernationality'],
  ],
  [
    'state thailand',
    [
      'Bangkok',
      'AmnatCharoen',
      'AngThong',
      'BuengKan',
      'Buriram',
      'Chachoengsao',
      'ChaiNat',
      'Chaiyaphum',
      'Chanthaburi',
      'ChiangMai',
      'ChiangRai',
      'Chonburi',
      'Chumphon',
      'Kalasin',
      'KamphaengPhet',
      'Kanchanaburi',
      'KhonKaen',
      'Krabi',
      'Lampang',
      'Lamphun',
      'Loei',
      'Lopburi',
      'MaeHongSon',
      'MahaSarakham',
      'Mukdahan',
      'NakhonNayok',
      'NakhonPathom',
      'NakhonPhanom',
      'NakhonRatchasima',
      'NakhonSawan',
      'NakhonSiThammarat',
      'Nan',
      'Narathiwat',
      'NongBuaLamPhu',
      'NongKhai',
      'Nonthaburi',
      'PathumThani',
      'Pattani',
      'PhangNga',
      'Phatthalung',
      'Phayao',
      'Phetchabun',
      'Phetchaburi',
      'Phichit',
      'Phitsanulok',
      'PhraNakhonSiAyutthaya',
      'Phrae',
      'Phuket',
      'Prachinburi',
      'PrachuapKhiriKhan',
      'Ranong',
      'Ratchaburi',
      'Rayong',
      'RoiEt',
      'SaKaeo',
      'SakonNakhon',
      'SamutPrakan',
      'SamutSakhon',
      'SamutSongkhram',
      'Saraburi',
      'Satun',
      'SingBuri',
      'Sisaket',
      'Songkhla',
      'SukhothaiSukhothaiThani',
      'SuphanBuri',
      'SuratThani',
      'Surin',
      'Tak',
      'Trang',
      'Trat',
      'UbonRatchathani',
      'UdonThani',
      'UthaiThani',
      'Uttaradit',
      'Yala',
      'Yasothon',
    ],
  ],
  ['nationalities thailand', ['ThaiSiamese', 'Isaan', 'KhonMuang', 'TaiYuan', 'PakTai', 'OtherThaiNationality']],
  ['global nationalities', ['Foreigner']],
  [
    'BAN PAGE',
    [
      'Opps',
      'BanLine1',
      'BanLine2',
      'Spammer',
      'underage',
      'fakeProfile',
      'harassment',
      'SexualContent',
      'banContactLine',
      'banContactLink',
      'banEnableTimeLine',
      'banEnableTimeLine2',
    ],
  ],
  [
    'BAN PAGE',
    [
      'Report',
      'Block',
      'Unblock',
      'BlockedToast',
      'Cancel',
      'WhyReport',
      'ReportUser',
      'ReportedToModerators',
      'ConfirmBlock',
      'BlockUser',
    ],
  ],
];

/** The English texts that other screens and sentences rely on. */
const EN_TEXTS: readonly (readonly [string, string])[] = [
  ['errorMessage', 'An error occurred : '],
  ['date', 'at '],
  ['noResult', 'No result'],
  ['NoBody', 'Come back soon for more users !'],
  ['NoBodyNearby', 'No more users meet all your criteria'],
  ['NoBodyMessages', 'No messages yet. Come back when you have a match!'],
  ['Profil', 'My profile'],
  ['Feedback', 'Give us suggestions'],
  ['Reported', 'Reports: '],
  ['NotationFeedback', 'Rate: '],
  ['AnybugFeedback', 'Find bug: '],
  ['IdeaFeedback', 'Idea app: '],
  ['AgeRange', 'Age'],
  ['DistanceRange', 'Distance (km)'],
  ['65', '65+'],
  ['100', '100+'],
  ['Meet', 'Meet'],
  ['SwipeGame', 'Swipe Game'],
  ['LetStart', "Let's talk !"],
  ['ActiveLast', 'Last Active'],
  ['Nearest', 'Nearest'],
  ['NewMembers', 'New People'],
  ['SomeoneLikesYou', 'Someone likes you!'],
  ['ShortTerm', 'Fun'],
  ['GayLesbian', 'Homosexual'],
  ['CompteInfo', 'User account'],
  ['LastActiveFirst', 'Last active '],
  ['LastActive', ' ago'],
  ['MemberSince', 'Member since'],
  ['Bloked', 'You have been blocked !'],
  ['ShowMe', 'Don’t show me to other users'],
  ['Policy', 'Privacy Policy'],
  ['Terms', 'Terms and Conditions'],
  ['IAgree', 'I agree '],
  ['Birthday', 'Birthday (MM/DD/YYYY)'],
  [
    'ValidPassword',
    'Please enter a valid password. It must contain at least 6 characters with a lowercase, and a number.',
  ],
  ['others', 'Trans/Others'],
  ['ErrorAge', 'You must be 18 to use this application.'],
  ['ErrorAge2', 'Your age is incorrect.'],
  ['Spammer', 'Spammer / Seller'],
  ['underage', 'Underage (<18)'],
  ['Opps', 'OPPS!!'],
  ['banContactLink', 'OUR CONTACT PAGE'],
  ['banEnableTimeLine', 'Your account will be enabled back in: '],
  ['banEnableTimeLine2', 'days'],
  ['BlockedToast', "You blocked him he/she won't bother you anymore!!"],
  ['Foreigner', 'Foreigner'],
  // Menu and tab labels.
  ['Nearby', 'Nearby'],
  ['Messages', 'Messages'],
  ['Settings', 'Settings'],
  ['Tutorial', 'Tutorial'],
  ['Logout', 'Log out'],
];

/**
 * The keys of the admin section except Reported, which has its own English wording in un.json and
 * za.json and is checked by a separate test.
 */
const MODERATION_KEYS = [
  'Admin',
  'Moderator',
  'CheckFeedback',
  'CheckReport',
  'CheckUser',
  'CheckStatsUser',
  'Deactivate',
  'LastCreated',
  'NotationFeedback',
  'AnybugFeedback',
  'IdeaFeedback',
];
/**
 * Written with their asterisks because they are compared with the raw separator text that
 * withSections returns.
 */
const THAI_SECTIONS = ['**** state thailand ****', '**** nationalities thailand ****'];

/** Keys whose text is the English one on purpose, per language. */
function keepsEnglish(code: Code, key: string, section: string): boolean {
  // Listed by key and not by section: Othernationality stands among the same nationalities but
  // must be in Thai.
  if (code === 'th')
    return ['Added', 'Bamar', 'Chin', 'Kachin', 'Kayin', 'Kayah', 'Mon', 'Rakhine', 'Shan'].includes(key);
  if (code === 'un' || code === 'za') {
    // The section test covers the whole Thai lists without naming their keys, so a province added
    // there is expected in English too.
    return MODERATION_KEYS.includes(key) || key === 'Opps' || key === 'Foreigner' || THAI_SECTIONS.includes(section);
  }
  return false;
}

/**
 * Neither pattern has the g flag, so test() keeps no position between calls and the constants can
 * be shared. One matching character is enough, which lets a translated text contain Latin words or
 * digits.
 */
const THAI_SCRIPT = /[\u0E00-\u0E7F]/;
/**
 * Unicode and Zawgyi text both use this block, so a match shows that a text is Myanmar but not how
 * it is encoded; the detector test below covers that.
 */
const MYANMAR_SCRIPT = /[\u1000-\u109F]/;

describe('translation files', () => {
  it.each(CODES)('%s.json starts with a byte-order mark and holds only non-empty texts', (code) => {
    expect(raw(code).startsWith(BOM)).toBe(true);
    for (const [key, text] of files[code]) {
      expect(text.trim(), `${code}:${key}`).not.toBe('');
    }
    // Exactly four asterisks and one blank are required at each end: `**** app ****` passes, `***
    // app ***` does not. Section lookups compare these titles literally, so a stray variation
    // would make them miss.
    for (const [key, text] of files[code].filter(([k]) => k === COMMENT)) {
      expect(text, `${code}:${key}`).toMatch(/^\*{4} \S.* \*{4}$/);
    }
  });

  it('en.json holds every section of the table with its keys in order; sections of its own only follow them', () => {
    const expected = EN_SECTIONS.flatMap(([title, keys]) => [`${COMMENT}=**** ${title} ****`, ...keys]);
    const actual = files.en.map(([k, v]) => (k === COMMENT ? `${k}=${v}` : k));

    // If en.json is shorter than the table, slice returns what there is and the comparison still
    // fails, so missing keys at the end are noticed.
    expect(actual.slice(0, expected.length)).toEqual(expected);
    const rest = actual.slice(expected.length);
    // Extra entries must open with a separator of their own; a key simply appended to the last
    // section of the table fails here.
    if (rest.length > 0) expect(rest[0]).toMatch(new RegExp(`^${COMMENT}=`));
    // A key of its own never shadows a key of the table.
    const tableKeys = new Set(EN_SECTIONS.flatMap(([, keys]) => keys));
    // A lookup takes the later of two equal keys, so a repeated key down here would silently
    // replace the text of the one in the table.
    expect(rest.filter((key) => tableKeys.has(key))).toEqual([]);
  });

  // The %j placeholder prints the text as JSON, which makes leading and trailing blanks visible in
  // the test name. The comparison is exact, so those blanks count.
  it.each(EN_TEXTS)('en.json: %s reads %j', (key, text) => {
    expect(toLookup(files.en).get(key)).toBe(text);
  });

  it.each(CODES)('%s.json has the keys of en.json in its order, with its own listed differences', (code) => {
    const actual = files[code].map(([k, v]) => (k === COMMENT ? `${k}=${v}` : k));
    // For en both sides come from the same entries, so its order is really held by the section
    // table test above; this one ties the other three files to it.
    expect(actual).toEqual(expectedKeys(code));
  });

  it('repeats History where it should, with two different Myanmar texts', () => {
    const count = (code: Code) => files[code].filter(([k]) => k === 'History').length;
    // In the order of CODES: en 2, th 1, un 2, za 2.
    expect(CODES.map(count)).toEqual([2, 1, 2, 2]);
    for (const code of ['un', 'za'] as const) {
      const [first, second] = files[code].filter(([k]) => k === 'History').map(([, v]) => v);
      expect(first).not.toBe(second);
      // The reader keeps both; the lookup takes the later one.
      expect(toLookup(files[code]).get('History')).toBe(second);
    }
  });

  it('keeps the blanks of texts that are joined to other texts', () => {
    const en = toLookup(files.en);
    for (const key of [
      'errorMessage',
      'date',
      'Reported',
      'NotationFeedback',
      'AnybugFeedback',
      'IdeaFeedback',
      'LastActiveFirst',
      'IAgree',
      'banEnableTimeLine',
    ]) {
      // Asks for exactly one blank at the end: `Reports: ` passes, while `Reports:` or two blanks
      // fail. A missing key yields undefined and fails as well, with the key as the message.
      expect(en.get(key), key).toMatch(/\S $/);
    }
    for (const key of ['ChatWith', 'LastActive', 'NewNotif1', 'NewNotif2']) {
      expect(en.get(key), key).toMatch(/^ \S/);
    }
    // Suffixes of the other languages follow a time directly, so they bring their own blank.
    for (const code of ['th', 'un', 'za'] as const) {
      const texts = toLookup(files[code]);
      // English puts the word before the time (`at `), so its blank is at the end; here date needs
      // the blank in front instead.
      for (const key of ['date', 'LastActive']) expect(texts.get(key), `${code}:${key}`).toMatch(/^ \S/);
    }
  });

  it.each(['th', 'un', 'za'] as const)('%s.json is translated except where the English text is right', (code) => {
    const en = toLookup(files.en);
    // Problems are collected and compared with an empty list at the end, so one failing run names
    // every wrong text instead of only the first.
    const wrong: string[] = [];
    for (const { key, text, section } of withSections(files[code])) {
      // Reported keeps English in the Myanmar files, in wording of its own (checked below).
      if (key === COMMENT || (code !== 'th' && key === 'Reported')) continue;
      const english = keepsEnglish(code, key, section);
      const script = code === 'th' ? THAI_SCRIPT : MYANMAR_SCRIPT;
      // A text kept in English must equal the one in en.json exactly, so rewording it there means
      // changing it here too. Any other text must differ from the English and hold at least one
      // character of the script. Keys that en.json lacks, such as Home or 1000, look up as
      // undefined, so for them the script alone decides.
      if (english ? text !== en.get(key) : text === en.get(key) || !script.test(text)) {
        wrong.push(`${key}: ${JSON.stringify(text)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('writes English only in en.json, and the Myanmar specials as stated', () => {
    for (const [key, text] of files.en) {
      expect(THAI_SCRIPT.test(text) || MYANMAR_SCRIPT.test(text), key).toBe(false);
    }
    for (const code of ['un', 'za'] as const) {
      const texts = toLookup(files[code]);
      expect(texts.get('Reported')).toBe('Number of times reported: ');
      // toContain leaves room for something around the digits, like the plus sign of the English
      // `65+`.
      expect(texts.get('65')).toContain('\u1046\u1045'); // Myanmar digits 65
      // This key takes the place of 100 in en.json, as expectedKeys lays down.
      expect(texts.get('1000')).toContain('\u1041\u1040\u1040\u1040'); // Myanmar digits 1000
    }
  });

  it('za.json is exactly the Zawgyi conversion of un.json, as the generator writes it', () => {
    // Comparing entries first gives a readable difference per key; the next line then compares the
    // whole file, including byte-order mark, spacing and escapes. A change to a Myanmar text
    // therefore goes into un.json, and za.json is generated again from it.
    expect(files.za).toEqual(toZawgyiEntries(files.un));
    expect(raw('za')).toBe(writeOrderedJson(toZawgyiEntries(files.un)));
  });

  it('un.json is written in Unicode, not Zawgyi', () => {
    const detector = new ZawgyiDetector();
    const misencoded: string[] = [];
    files.un.forEach(([key, text], i) => {
      // Pairs the two files by position, which holds only while both have the same keys in the
      // same order; the key order test checks that.
      const zawgyi = files.za[i][1];
      // Texts that read the same in both encodings tell nothing about the encoding.
      if (text === zawgyi) return;
      // The detector returns a probability from 0 to 1. A un text is reported above 0.5 and its za
      // counterpart below 0.5, so an undecided 0.5 is accepted on both sides.
      if (detector.getZawgyiProbability(text) > 0.5) misencoded.push(`un:${key}`);
      if (detector.getZawgyiProbability(zawgyi) < 0.5) misencoded.push(`za:${key}`);
    });
    expect(misencoded).toEqual([]);
  });
});

describe('ordered JSON reader and writer', () => {
  it('keeps repeated keys in order and round-trips through the writer', () => {
    // The sample repeats both the separator key and a normal key, and one text holds a quote, a
    // backslash and a Myanmar letter, so lost duplicates and wrong escaping would both show.
    const entries: TranslationEntry[] = [
      ['_comment', '**** a ****'],
      ['x', 'quote " and backslash \\ and \u1000'],
      ['_comment', '**** b ****'],
      ['x', 'later'],
    ];
    const text = writeOrderedJson(entries);
    expect(text.startsWith(BOM)).toBe(true);
    expect(parseOrderedJson(text)).toEqual(entries);
    // JSON.parse does not accept a byte-order mark, so the first character is cut off. The result
    // shows why the files need a reader of their own: JSON.parse keeps only the last of each
    // repeated key, leaving two of the four entries.
    expect(JSON.parse(text.slice(1))).toEqual({ _comment: '**** b ****', x: 'later' });
    // An empty object gives an empty list, and a text without a byte-order mark is accepted.
    expect(parseOrderedJson('{}')).toEqual([]);
  });

  // The first two inputs are valid JSON but not flat pairs of strings, which is all an entry can
  // hold; the other three are malformed. All must end in the error type that JSON.parse throws
  // too, not in a partial list.
  it.each([
    ['nested object', '{"a": {"b": "c"}}'],
    ['number value', '{"a": 1}'],
    ['missing comma', '{"a": "b" "c": "d"}'],
    ['trailing text', '{"a": "b"} x'],
    ['unterminated string', '{"a": "b}'],
  ])('rejects %s', (_, text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});
