/*
 * Checks the combined compatibility rule against the test bed's tree, starting from a pair that
 * passes and changing one thing at a time. Since a refusal is just false, the log spy tells which
 * early exit was taken, and spies on the tree's `get` tell which block paths were read. The bed
 * and the service are set up again before each test, so a block written by one test is not meant
 * to reach the next.
 */
import { TestBed } from '@angular/core/testing';

import { AppLogger } from './app-logger';
import { UserFilters } from '../../contract/records/user-filters';
import { UserProfile } from '../../contract/records/user-profile';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { matchFilters } from '../../contract/rules/match-filters';
import { MatchFiltersService } from './match-filters.service';
import { ServiceBed, aProfile, setUpServiceBed, someFilters } from '../testing/service-test-bed';

describe('MatchFiltersService', () => {
  let bed: ServiceBed;
  let rules: MatchFiltersService;
  let logs: ReturnType<typeof vi.spyOn>;

  // The refusal cases below prove something only because this same pair, with unchanged filters,
  // is admitted.
  const me = aProfile('me', { gender: 'male' });
  const cand = aProfile('cand');

  beforeEach(() => {
    bed = setUpServiceBed();
    rules = TestBed.inject(MatchFiltersService);
    logs = vi.spyOn(TestBed.inject(AppLogger), 'log').mockImplementation(() => undefined);
  });

  it('offers every rule under its name', () => {
    for (const [name, rule] of Object.entries(matchFilters)) {
      // Comparing name and rule as a pair puts the rule's name in the failure message when one is
      // absent or differs.
      expect([name, rules[name as keyof typeof matchFilters]]).toEqual([name, rule]);
    }
    expect(typeof rules.checkCompatibility).toBe('function');
  });

  it('admits a compatible candidate', async () => {
    expect(await rules.checkCompatibility(cand, someFilters(), me, someFilters())).toBe(true);
  });

  // An empty uid is falsy, so this candidate leaves through the data check although the record
  // itself is present.
  const noUid = { ...cand, uid: '' } as UserProfile;
  it.each<[string, UserProfile | null, UserFilters | null, UserProfile | null, UserFilters | null]>([
    ['no candidate', null, someFilters(), me, someFilters()],
    ['no candidate filters', cand, null, me, someFilters()],
    ['no member', cand, someFilters(), null, someFilters()],
    ['no member filters', cand, someFilters(), me, null],
    ['a candidate without uid', noUid, someFilters(), me, someFilters()],
  ])('fails the data check with %s, reading nothing', async (_, candidate, candidateFilters, member, memberFilters) => {
    const reads = vi.spyOn(TestBed.inject(RealtimeTree), 'get');
    expect(await rules.checkCompatibility(candidate, candidateFilters, member, memberFilters)).toBe(false);
    expect(logs).toHaveBeenCalledWith('failed data check');
    expect(reads).not.toHaveBeenCalled();
  });

  it('fails the same-user check for the member’s own profile', async () => {
    expect(await rules.checkCompatibility(me, someFilters(), me, someFilters())).toBe(false);
    expect(logs).toHaveBeenCalledWith('failed same user check');
  });

  it('reads the member’s blocks also for a candidate that the other rules refuse', async () => {
    const reads = vi.spyOn(TestBed.inject(RealtimeTree), 'get');
    // The two block reads start together, but the second is replaced by null when a rule has
    // already refused. So the member's own blocks are read here and the candidate's are not.
    const banned = aProfile('cand', { state: 0 });
    expect(await rules.checkCompatibility(banned, someFilters(), me, someFilters())).toBe(false);
    expect(reads).toHaveBeenCalledWith('block/me');
    // The candidate's own block of the member could change nothing here.
    expect(reads).not.toHaveBeenCalledWith('block/cand/me');
  });

  it('takes a given read of the member’s blocks in place of its own', async () => {
    const tree = TestBed.inject(RealtimeTree);
    const shared = tree.get('block/me');
    // Waiting here settles the shared snapshot before the block is written, so it cannot contain
    // that block.
    await shared;
    // A block made after the shared read is the next answer's business.
    await bed.tree.set('block/me/cand', { blockerUid: 'me', blockedUserUid: 'cand' });
    const reads = vi.spyOn(tree, 'get');
    expect(await rules.checkCompatibility(cand, someFilters(), me, someFilters(), shared)).toBe(true);
    expect(reads).not.toHaveBeenCalledWith('block/me');
    // Without the shared read the service fetches block/me itself, finds the new entry and refuses
    // the pair it has just admitted.
    expect(await rules.checkCompatibility(cand, someFilters(), me, someFilters())).toBe(false);
  });

  it.each([
    ['the member blocked the candidate', 'block/me/cand', { blockerUid: 'me', blockedUserUid: 'cand' }],
    ['the candidate blocked the member', 'block/cand/me', { blockerUid: 'cand', blockedUserUid: 'me' }],
  ])('refuses when %s', async (_, path, entry) => {
    // The two directions take different routes: the member's entry comes out of getBlockPairs,
    // while the candidate's becomes a pair only if its `blockedUserUid` is filled.
    await bed.tree.set(path, entry);
    expect(await rules.checkCompatibility(cand, someFilters(), me, someFilters())).toBe(false);
  });

  // Each row overrides the candidate's profile first and the member's filters second; `show: true`
  // is the hidden state.
  it.each<[string, Partial<UserProfile>, Partial<UserFilters>]>([
    ['a hidden candidate', { show: true }, {}],
    ['a gender the member does not look for', {}, { gender: 1 }],
    ['an age out of range', { age: '2020-01-01' }, {}],
    ['no shared wish', {}, { friends: false, date: false, shortTerm: true }],
  ])('refuses %s', async (_, candidateOver, memberFiltersOver) => {
    const candidate = aProfile('cand', candidateOver);
    expect(await rules.checkCompatibility(candidate, someFilters(), me, someFilters(memberFiltersOver))).toBe(false);
  });
});
