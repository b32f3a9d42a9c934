/*
 * Plays onboarding's writes for a new member, nina, against a running job and checks which members
 * get an entry in `newUserNotifications`. Members are stored before the job starts, since profiles
 * from before the start are not announced, which leaves nina's as the only announcement. Most
 * tests shorten the settle time and wait for the job's log line before they read the lists.
 */
import { geohashForLocation } from 'geofire-common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { newAccountFilters } from '../../../contract/rules/new-account-filters';
import { testJobContext, waitUntil } from '../testing/job-test-fixture';
import { newUserNotificationKey, startNewUserNotificationJob } from './new-user-notification-job';

/**
 * The new member stands exactly here, so a member's `km` is also the distance to her.
 */
const YANGON = { lat: 16.8424242, lng: 96.1424242 };
/**
 * A fixed clock makes the entry keys predictable; the value already has 13 digits, so the key
 * needs no padding.
 */
const NOW = 1_780_000_000_000;
/** Degrees of latitude per km, near enough for placing members. */
const DEG_PER_KM = 1 / 110.574;

type Context = ReturnType<typeof testJobContext>;

/**
 * What sets a member apart from the default one, a man 5 km away with wide filters who should be
 * told of nina.
 */
interface MemberTraits {
  gender?: string;
  age?: string;
  /**
   * True stands for "Don't show me" and keeps the member out of the audience.
   */
  show?: boolean;
  /** km north of Yangon's default position; null: no position at all. */
  km?: number | null;
  /** Whether the position is in the position index (else only in the profile). */
  indexed?: boolean;
  /**
   * Laid over the default filters; null stores no filters document, and such a member is skipped.
   */
  filters?: Record<string, unknown> | null;
}

function addMember(context: Context, uid: string, traits: MemberTraits = {}) {
  // Null has to stay apart from undefined: `traits.km ?? 5` would place a member without a
  // position at 5 km.
  const km = traits.km === undefined ? 5 : traits.km;
  const lat = km === null ? undefined : YANGON.lat + km * DEG_PER_KM;
  context.docs.set('users', uid, {
    uid,
    name: uid,
    gender: traits.gender ?? 'male',
    age: traits.age ?? '1990-05-01',
    height: 170,
    weight: 150,
    division: 'YangonRegion',
    nationality: 'Bamar',
    userCreated: true,
    state: 1,
    show: traits.show ?? false,
    ...(lat === undefined ? {} : { lat, lng: YANGON.lng }),
  });
  // Without the index entry `memberPosition` falls back to the profile's `lat` and `lng`.
  if (lat !== undefined && traits.indexed !== false) {
    context.tree.set(`geofire/${uid}`, { g: geohashForLocation([lat, YANGON.lng]), l: [lat, YANGON.lng] });
  }
  if (traits.filters !== null) {
    context.docs.set('filters', uid, {
      ...newAccountFilters(0, true, true, false),
      ageRangeUpper: 200,
      distanceRange: 100,
      ...traits.filters,
    });
  }
}

/** Onboarding's writes for a new female member looking for men: filters, then the profile in two steps. */
function onboard(context: Context, uid: string) {
  context.docs.set('filters', uid, {
    gender: 1,
    ageRangeLower: 18,
    ageRangeUpper: 65,
    distanceRange: 42,
    division: 'All',
    nationality: 'All',
    heightRangeLower: 100,
    heightRangeUpper: 215,
    weightRangeLower: 70,
    weightRangeUpper: 320,
    friends: true,
    date: true,
    shortTerm: false,
  });
  // The first step sets `userCreated` but no `state`, so the profile does not yet count as
  // announceable.
  context.docs.set('users', uid, {
    uid,
    email: `${uid}@example.com`,
    phone: '',
    name: uid,
    age: '2000-02-02',
    language: 'en',
    gender: 'female',
    height: 160,
    weight: 110,
    division: 'YangonRegion',
    nationality: 'Bamar',
    tuto: 1,
    about: '',
    userCreated: true,
  });
  // `state` arrives with this second step and completes the profile.
  context.docs.update('users', uid, {
    lat: YANGON.lat,
    lng: YANGON.lng,
    picture2: '',
    picture3: '',
    picture4: '',
    picture5: '',
    picture6: '',
    show: false,
    notif: 1,
    newNotif: 0,
    state: 1,
    pos: 1,
    time: 2,
    date: 3,
  });
}

const listOf = (context: Context, uid: string) => context.tree.get(`newUserNotifications/${uid}`).children;
const told = (context: Context, uid: string) =>
  listOf(context, uid).some((entry) => (entry.value as { newUserUid: string }).newUserUid === 'nina');

describe('new user notification job', () => {
  let context: Context;
  let stop: () => Promise<void>;
  // The lists are read as soon as this line appears, so the job has to log it after writing them.
  const announced = () =>
    waitUntil(
      () => context.logLines.some((line) => line.startsWith('new member nina announced')),
      3000,
      'the announcement',
    );

  beforeEach(() => {
    context = testJobContext({ now: () => NOW });
  });
  // Hands the promise back to vitest, which waits for the job to end before the next test.
  afterEach(() => stop());

  it("tells the members who could meet the new member, from each one's side, within their distance", async () => {
    // Each row holds a uid, what differs from the default member, and whether he or she should be
    // told. For example, 300 km fails a `distanceRange` of 100 but passes one of 99999, which even
    // lets through a member without a position.
    const members: Array<[string, MemberTraits, boolean]> = [
      ['near', {}, true],
      ['onlyInProfile', { indexed: false }, true],
      ['far', { km: 300 }, false],
      ['farNoLimit', { km: 300, filters: { distanceRange: 99999 } }, true],
      ['noPosition', { km: null }, false],
      ['noPositionNoLimit', { km: null, filters: { distanceRange: 99999 } }, true],
      ['wantsMen', { filters: { gender: 1 } }, false],
      ['woman', { gender: 'female', filters: { gender: 2 } }, false],
      ['hidden', { show: true }, false],
      ['tooYoungForHim', { filters: { ageRangeLower: 30, ageRangeUpper: 65 } }, false],
      ['shortTermOnly', { filters: { friends: false, date: false, shortTerm: true } }, false],
      ['noFilters', { filters: null }, false],
      ['blocked', {}, false],
      // Her age range is hers: the rules from his side apply his range to her, not hers to him.
      ['olderThanHerRange', { age: '1950-01-01' }, true],
    ];
    for (const [uid, traits] of members) addMember(context, uid, traits);
    // Only the member has blocked nina; one direction is enough, since `blockPairsBetween` looks
    // up both.
    context.tree.set('block/blocked/nina', { blockerUid: 'blocked', blockedUserUid: 'nina' });
    stop = startNewUserNotificationJob(context, { newUserSettleMs: 10 });
    onboard(context, 'nina');
    await announced();
    expect(Object.fromEntries(members.map(([uid]) => [uid, told(context, uid)]))).toEqual(
      Object.fromEntries(members.map(([uid, , expected]) => [uid, expected])),
    );
    expect(listOf(context, 'near')).toEqual([
      { key: newUserNotificationKey(NOW, 'nina'), value: { newUserUid: 'nina' } },
    ]);
    expect(context.logLines).toContain('new member nina announced to 5 members');
  });

  it('tells at most 500 members, the nearest ones', async () => {
    // The last member is 504 × 0.05 = 25.2 km away, well inside the range of 100, so only the
    // limit of 500 can cut anyone off. Distance grows with the number, which makes m500 to m504
    // the ones left out.
    for (let i = 0; i < 505; i++) addMember(context, `m${String(i).padStart(3, '0')}`, { km: i * 0.05 });
    stop = startNewUserNotificationJob(context, { newUserSettleMs: 10 });
    onboard(context, 'nina');
    await announced();
    const reached = Array.from({ length: 505 }, (_, i) => told(context, `m${String(i).padStart(3, '0')}`));
    expect(reached.filter(Boolean)).toHaveLength(500);
    expect(reached.slice(500)).toEqual([false, false, false, false, false]);
  });

  it('keeps the 50 newest entries of each list', async () => {
    addMember(context, 'near');
    // The keys run from NOW - 1000 to NOW - 951, all earlier than nina's, with old0 the oldest.
    const old = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => [
        newUserNotificationKey(NOW - 1000 + i, `old${i}`),
        { newUserUid: `old${i}` },
      ]),
    );
    context.tree.set('newUserNotifications/near', old);
    stop = startNewUserNotificationJob(context, { newUserSettleMs: 10 });
    onboard(context, 'nina');
    await announced();
    const list = listOf(context, 'near').map((entry) => (entry.value as { newUserUid: string }).newUserUid);
    expect(list).toHaveLength(50);
    // The surplus is 50 + 1 - 50 = 1, so just old0 is removed.
    expect(list[0]).toBe('old1');
    expect(list[49]).toBe('nina');
  });

  it('waits until the profile has settled, announcing once', async () => {
    // The job's clock and timers are faked here, so a busy machine cannot stretch the quiet spans.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      addMember(context, 'near');
      stop = startNewUserNotificationJob(context, { newUserSettleMs: 60 });
      context.docs.set('users', 'nina', { uid: 'nina', userCreated: true });
      await vi.advanceTimersByTimeAsync(30);
      onboard(context, 'nina');
      // This is 89 ms after the first write but 59 ms after the last one: each write starts the 60
      // ms of quiet again, so nothing may be logged yet.
      await vi.advanceTimersByTimeAsync(59);
      expect(context.logLines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(told(context, 'near')).toBe(true));
      // A later change to a profile already announced must not announce it again.
      context.docs.update('users', 'nina', { city: 'Bahan' });
      await vi.advanceTimersByTimeAsync(100);
      expect(context.logLines).toEqual(['new member nina announced to 1 members']);
    } finally {
      // Restored even when an assertion fails, because the following tests wait on real timers.
      vi.useRealTimers();
    }
  });

  // The last column tells whether the row's write comes before the start; otherwise it is made
  // while the announcement is still pending.
  it.each([
    ['profiles created before the start', (c: Context) => onboard(c, 'nina'), true],
    ['a `userCreated` other than true', (c: Context) => c.docs.update('users', 'nina', { userCreated: 'yes' }), false],
    ['a profile deleted before it settled', (c: Context) => c.docs.delete('users', 'nina'), false],
  ])('announces nobody for %s', async (_, write, before) => {
    addMember(context, 'near');
    if (before) write(context);
    else onboard(context, 'nina');
    stop = startNewUserNotificationJob(context, { newUserSettleMs: 20 });
    if (!before) {
      // The profile was stored before the start, so `userCreated` goes to false and back to true
      // to make it newly created for the running job. The row's write then has to cancel that
      // within the 20 ms settle time.
      context.docs.set('users', 'nina', { ...context.docs.get('users', 'nina').data, userCreated: false });
      context.docs.update('users', 'nina', { userCreated: true });
      write(context);
    }
    // Four times the settle time, so an announcement wrongly left pending would have appeared by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(context.logLines).toEqual([]);
    expect(context.tree.get('newUserNotifications').exists).toBe(false);
  });

  it('announces a profile whose `userCreated` turns true later', async () => {
    addMember(context, 'near');
    onboard(context, 'nina');
    // The value 1 is not `true`, so the job starts with a profile that is complete but does not
    // count as created.
    context.docs.update('users', 'nina', { userCreated: 1 });
    stop = startNewUserNotificationJob(context, { newUserSettleMs: 10 });
    context.docs.update('users', 'nina', { userCreated: true });
    await announced();
    expect(told(context, 'near')).toBe(true);
  });
});
