/*
 * Checks storing, listing and removing feedback through the service, which publishes its lists on
 * a stream instead of returning them. Each test therefore subscribes first and then triggers a
 * read.
 */
import { TestBed } from '@angular/core/testing';

import { FeedbackEntry } from '../../contract/records/feedback-entry';
import { FeedbackService } from './feedback.service';
import { reverseTimestamp } from './reverse-timestamp';
import { setUpServiceBed } from '../testing/service-test-bed';

describe('FeedbackService', () => {
  let feedback: FeedbackService;

  const entry = (sentAt: number, name: string): FeedbackEntry => ({
    uid: reverseTimestamp(sentAt),
    uidUser: name.toLowerCase(),
    name,
    notation1: '4',
    notation2: '5',
    notation3: 0,
    body1: '',
    body2: 'Nice',
    body3: '',
    body4: '',
  });

  beforeEach(() => {
    setUpServiceBed();
    feedback = TestBed.inject(FeedbackService);
  });

  it('publishes the empty list when there is no feedback', async () => {
    const lists: FeedbackEntry[][] = [];
    feedback.feedbacks$.subscribe((list) => lists.push(list));
    await feedback.getFeedbacks();
    expect(lists).toEqual([[]]);
  });

  it('lists the newest 42 first and removes by key', async () => {
    const base = Date.UTC(2026, 0, 1);
    for (let i = 0; i < 45; i++) {
      await feedback.addFeedback(entry(base + i * 60000, `N${i}`));
    }
    // The list is published again as it grows, so only the last one received is the complete
    // result.
    let latest: FeedbackEntry[] = [];
    feedback.feedbacks$.subscribe((list) => (latest = list));
    await feedback.getFeedbacks();
    expect(latest.length).toBe(42);
    expect(latest[0].name).toBe('N44');
    // Of N0 to N44 the newest 42 are N44 down to N3; N0, N1 and N2 fall outside the limit.
    expect(latest[41].name).toBe('N3');

    await feedback.removeFeedback(latest[0].uid);
    await feedback.getFeedbacks();
    expect(latest[0].name).toBe('N43');
  });

  it('refuses an entry without its key', async () => {
    // NaN is no safe integer, so the promise rejects before anything is written.
    await expect(feedback.addFeedback({ ...entry(0, 'X'), uid: Number.NaN })).rejects.toThrow(/reverse timestamp/);
  });
});
