/*
 * Checks the report queues as they are stored in the tree and as they are delivered on `reports$`.
 * Reports and escalations gather under the reported member's uid, while a ban also changes that
 * member's record in the store. The same stream serves both queues, and the latest getReports call
 * decides which one feeds it.
 */
import { TestBed } from '@angular/core/testing';

import { ReportEntry, ReportListItem } from '../../contract/records/report-entry';
import { ReportService } from './report.service';
import { ServiceBed, aProfile, seedMember, setUpServiceBed } from '../testing/service-test-bed';

describe('ReportService', () => {
  let bed: ServiceBed;
  let reports: ReportService;

  beforeEach(() => {
    bed = setUpServiceBed();
    reports = TestBed.inject(ReportService);
  });

  it('counts every report and keeps the first reason and reporter gender', async () => {
    bed.auth.signInAs('ann');
    const mark = await reports.confirmReport('Zaw', 'spammer', 'zaw', 'female');
    expect(mark.path).toBe('report/zaw/users/ann');
    bed.auth.signInAs('bo');
    await reports.confirmReport('Zaw Zaw', 'harassment', 'zaw', 'male');
    // Bo reports twice, so the count reaches 3 while `users`, keyed by the reporter's uid, still
    // holds two entries.
    await reports.confirmReport('Zaw Zaw', 'harassment', 'zaw', 'male');
    expect((await bed.tree.get('report/zaw')).value).toEqual({
      uidUser: 'zaw',
      name: 'Zaw',
      report: 'spammer',
      reporterGender: 'female',
      numberOfReports: 3,
      users: { ann: { uid: 'ann' }, bo: { uid: 'bo' } },
    });
    // Bo is the account signed in at this point, so the mark read back is bo's and not ann's.
    expect((await reports.getReport('zaw').get()).value).toEqual({ uid: 'bo' });
  });

  it('escalates an item once with its reason and counts later escalations; a nameless item gets "no name"', async () => {
    const item: ReportEntry = { uidUser: 'zaw', report: 'fake-profile', numberOfReports: 4 };
    await reports.moveToSuperAdmin(item);
    // The default name is written into the caller's own object as well as into the queue.
    expect(item.name).toBe('no name');
    expect((await bed.tree.get('superAdminReports/zaw')).value).toEqual({
      uidUser: 'zaw',
      name: 'no name',
      report: 'fake-profile',
    });
    await reports.moveToSuperAdmin({ uidUser: 'zaw', name: 'Zaw', report: 'spammer' });
    // The first escalation stored no count, not even the item's own 4; after three escalations the
    // count is 3, and the first name and reason remain.
    await reports.moveToSuperAdmin({ uidUser: 'zaw', name: 'Zaw', report: 'spammer' });
    expect((await bed.tree.get('superAdminReports/zaw')).value).toEqual({
      uidUser: 'zaw',
      name: 'no name',
      report: 'fake-profile',
      numberOfReports: 3,
    });
  });

  it('feeds the followed queue’s lists with the reported profiles, and only that queue’s', async () => {
    await seedMember(bed, aProfile('zaw'));
    await bed.tree.set('report/zaw', { uidUser: 'zaw', report: 'spammer', numberOfReports: 1 });
    // No profile is seeded for ghost, so its entry must still be listed, with a null profile.
    await bed.tree.set('report/ghost', { uidUser: 'ghost', report: 'harassment', numberOfReports: 1 });
    await bed.tree.set('superAdminReports/other', { uidUser: 'other', report: 'underage' });
    const lists: ReportListItem[][] = [];
    reports.reports$.subscribe((list) => lists.push(list));

    reports.getReports('/report/');
    await vi.waitFor(() => expect(lists.at(-1)?.length).toBe(2));
    const byUid = Object.fromEntries(lists.at(-1)!.map((item) => [item.uidUser, item.userProfile]));
    expect(byUid['zaw']).toMatchObject({ uid: 'zaw', name: 'Name zaw' });
    expect(byUid['ghost']).toBeNull();

    await reports.removeReport('report', 'ghost');
    await reports.banUser('report', 'zaw', 'spammer');
    await vi.waitFor(() => expect(lists.at(-1)).toEqual([]));
    expect((await bed.store.get('users', 'zaw')).data).toMatchObject({ state: 0, banReason: 'spammer' });

    // Emptying the array in place keeps the subscription filling it and drops the first queue's
    // lists, so the last check sees only what came after the switch.
    lists.length = 0;
    reports.getReports('/superAdminReports/');
    await vi.waitFor(() => expect(lists.at(-1)?.map((item) => item.uidUser)).toEqual(['other']));
    expect(lists.some((list) => list.some((item) => item.uidUser === 'zaw'))).toBe(false);
  });

  it('follows only the first 20 entries by reason', async () => {
    const queue: Record<string, ReportEntry> = {};
    for (let i = 0; i < 25; i++) {
      // Padding makes text order follow number order: r02 sorts before r10, whereas r2 would sort
      // after it. The first 20 are therefore r00 to r19.
      queue[`u${i}`] = { uidUser: `u${i}`, report: `r${String(i).padStart(2, '0')}` };
    }
    await bed.tree.set('report', queue);
    let latest: ReportListItem[] = [];
    reports.reports$.subscribe((list) => (latest = list));
    reports.getReports('/report/');
    await vi.waitFor(() => expect(latest.length).toBe(20));
    // Both sides end up in reason order, so the test fixes which entries are followed but not how
    // the list is arranged.
    expect(latest.map((item) => item.report).sort()).toEqual(
      Object.values(queue)
        .slice(0, 20)
        .map((e) => e.report),
    );
  });

  it('keeps the queue entry when the ban fails', async () => {
    // There is no user record for this uid, so the ban is rejected with not-found. Removing the
    // entry before the ban had succeeded would lose the report.
    await bed.tree.set('report/nobody', { uidUser: 'nobody', report: 'spammer' });
    await expect(reports.banUser('report', 'nobody', 'spammer')).rejects.toMatchObject({ code: 'not-found' });
    expect((await bed.tree.get('report/nobody')).exists).toBe(true);
  });
});
