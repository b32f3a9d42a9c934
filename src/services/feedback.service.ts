import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { FeedbackEntry } from '../../contract/records/feedback-entry';
import { AuthBackend } from '../platform/backend/auth-backend';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { accountChanges } from './account-changes';
import { ResettableStream } from './resettable-stream';
import { treePath } from './tree-path';

/** Feedback entries listed at a time: the newest 42, as keys are reverse timestamps. */
const feedbackPageSize = 42;

/** The members' feedback (/feedback/{reverse timestamp}). */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly auth = inject(AuthBackend);
  private readonly tree = inject(RealtimeTree);
  private readonly lists = new ResettableStream<FeedbackEntry[]>();

  /** The lists of the latest read, growing entry by entry; the empty list when there is none. */
  readonly feedbacks$: Observable<FeedbackEntry[]> = this.lists.value$;

  constructor() {
    accountChanges(this.auth).subscribe(() => this.lists.reset());
  }

  /** Stores an entry under its own `uid` (its reverse timestamp). */
  addFeedback(entry: FeedbackEntry): Promise<void> {
    if (!Number.isSafeInteger(entry?.uid) || entry.uid <= 0) {
      return Promise.reject(new Error('A feedback entry needs its reverse timestamp as uid'));
    }
    return this.tree.set(treePath`feedback/${entry.uid}`, { ...entry });
  }

  /** Reads the newest 42 entries once and publishes them, newest first. */
  async getFeedbacks(): Promise<void> {
    const snapshot = await this.tree.get('feedback', { orderBy: 'key', limitToFirst: feedbackPageSize });
    const list: FeedbackEntry[] = [];
    if (snapshot.children.length === 0) {
      this.lists.next(list);
      return;
    }
    for (const child of snapshot.children) {
      list.push(child.value as FeedbackEntry);
      this.lists.next([...list]);
    }
  }

  async removeFeedback(key: string | number): Promise<void> {
    return this.tree.remove(treePath`feedback/${key}`);
  }
}
