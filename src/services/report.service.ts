import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { ReportEntry, ReportListItem, ReportQueue, SuperAdminReportEntry } from '../../contract/records/report-entry';
import { ReportReason } from '../../contract/records/report-reason';
import { AuthBackend } from '../platform/backend/auth-backend';
import { RealtimeTree, increment } from '../platform/backend/realtime-tree';
import { accountChanges } from './account-changes';
import { BlockService } from './block.service';
import { GetUserService } from './get-user.service';
import { ResettableStream } from './resettable-stream';
import { treePath } from './tree-path';
import { TreeRef } from './tree-ref';
import { AppLogger } from './app-logger';

/** Entries a queue screen follows, by their `report` value. */
const queuePageSize = 20;

/**
 * Members' reports (/report/{uid}), the two moderation queues (moderators' "report", super
 * administrators' "superAdminReports") and the actions on their entries.
 */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly auth = inject(AuthBackend);
  private readonly tree = inject(RealtimeTree);
  private readonly getUserService = inject(GetUserService);
  private readonly blockService = inject(BlockService);
  private readonly logger = inject(AppLogger);
  private readonly lists = new ResettableStream<ReportListItem[]>();
  private queueFollow = Subscription.EMPTY;

  /** The followed queue's lists; a late subscriber gets the latest list of that queue only. */
  readonly reports$: Observable<ReportListItem[]> = this.lists.value$;

  constructor() {
    accountChanges(this.auth).subscribe(() => this.stopGetReports());
  }

  /**
   * Files the member's report on another member: the first creates the queue entry, each later one
   * (also a repeat by the same member) counts one more. Answers the member's reporter mark.
   */
  async confirmReport(
    name: string,
    reason: ReportReason,
    reportedUid: string,
    reporterGender: string,
  ): Promise<TreeRef> {
    const member = this.memberUid();
    const entryPath = treePath`report/${reportedUid}`;
    // A reporter may learn only whether the entry exists and its count, not who else reported.
    const [subject, count] = await Promise.all([
      this.tree.get(`${entryPath}/uidUser`),
      this.tree.get(`${entryPath}/numberOfReports`),
    ]);
    if (subject.exists || count.exists) {
      await this.tree.update(entryPath, { numberOfReports: raisedCount({ numberOfReports: count.value }) });
    } else {
      const entry: ReportEntry = { uidUser: reportedUid, name, report: reason, reporterGender, numberOfReports: 1 };
      await this.tree.set(entryPath, entry);
    }
    // The set above replaces the whole entry, so the reporter child comes after it.
    await this.tree.update(`${entryPath}/users/${member}`, { uid: member });
    return new TreeRef(this.tree, `${entryPath}/users/${member}`);
  }

  /** The member's reporter mark on a reported member. */
  getReport(reportedUid: string): TreeRef {
    return new TreeRef(this.tree, treePath`report/${reportedUid}/users/${this.memberUid()}`);
  }

  /**
   * Follows the first 20 entries of a queue ("/report/" or "/superAdminReports/") by `report` and
   * publishes, on every change, a fresh list that grows as the reported members' profiles arrive.
   * One queue at a time; ends with the returned subscription, `stopGetReports`, the next call or sign-out.
   */
  getReports(queuePath: string): Subscription {
    this.stopGetReports();
    const queue = queuePath.replace(/^\/+|\/+$/g, '');
    if (queue !== 'report' && queue !== 'superAdminReports') {
      this.logger.error('Unknown report queue: ' + queuePath);
      return Subscription.EMPTY;
    }
    let change = 0;
    const follow = this.tree.watch(queue, { orderBy: { child: 'report' }, limitToFirst: queuePageSize }).subscribe({
      next: (snapshot) => {
        const current = ++change;
        const list: ReportListItem[] = [];
        if (snapshot.children.length === 0) {
          this.lists.next(list);
          return;
        }
        for (const child of snapshot.children) {
          const entry = child.value as ReportEntry | SuperAdminReportEntry;
          this.getUserService
            .getOtherUser(entry.uidUser ?? child.key)
            .catch((error: unknown) => {
              this.logger.error('Error reading a reported profile: ', error);
              return null;
            })
            .then((userProfile) => {
              if (current === change && !follow.closed) {
                list.push({ ...entry, userProfile });
                this.lists.next([...list]);
              }
            });
        }
      },
      error: (error: unknown) => this.logger.error('Error following the report queue: ', error),
    });
    this.queueFollow = follow;
    return follow;
  }

  /** Ends the queue follow and forgets its lists. */
  stopGetReports(): void {
    this.queueFollow.unsubscribe();
    this.queueFollow = Subscription.EMPTY;
    this.lists.reset();
  }

  /** Bans the reported member, then removes the queue entry; a failed ban keeps the entry. */
  async banUser(queue: ReportQueue, uid: string, reason: ReportReason | string): Promise<void> {
    await this.blockService.banAccount(uid, reason);
    await this.removeReport(queue, uid);
  }

  async removeReport(queue: ReportQueue, uid: string): Promise<void> {
    return this.tree.remove(treePath`${queue}/${uid}`);
  }

  /**
   * Escalates a moderator queue item to the super administrators: a first escalation copies its
   * uid, name (or "no name") and reason, a later one counts one more.
   */
  async moveToSuperAdmin(item: ReportEntry): Promise<void> {
    if (!item.name) {
      item.name = 'no name';
    }
    const entryPath = treePath`superAdminReports/${item.uidUser}`;
    const existing = await this.tree.get(entryPath);
    if (existing.exists) {
      await this.tree.update(entryPath, { numberOfReports: raisedCount(existing.value) });
    } else {
      await this.tree.update(entryPath, { uidUser: item.uidUser, name: item.name, report: item.report ?? '' });
    }
  }

  private memberUid(): string {
    const user = this.getUserService.getLoggedInUser();
    if (!user) {
      throw new Error('Reports need a signed-in account');
    }
    return user.uid;
  }
}

/**
 * One more report: an atomic increment of a stored count, so that reports filed at the same moment
 * all count; an absent count stands for the first report, so it becomes 2.
 */
function raisedCount(entry: unknown): unknown {
  const count = (entry as { numberOfReports?: unknown } | null)?.numberOfReports;
  return typeof count === 'number' ? increment(1) : 2;
}
