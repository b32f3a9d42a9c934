/*
 * Checks that a written entry is logged and stays in the tree, while a removal logs nothing
 * because the job tests that the entry still exists.
 */
import { describe, expect, it } from 'vitest';

import { testJobContext } from '../testing/job-test-fixture';
import { startPendingCreationJob } from './pending-creation-job';

describe('pending creation job', () => {
  it('logs each entry written and keeps it as a record', () => {
    const context = testJobContext();
    const stop = startPendingCreationJob(context);
    const entry = { pending: true, time: 1, uid: 'ann' };
    context.tree.set('pendingCreation/ann', entry);
    context.tree.remove('pendingCreation/ann');
    // One write touches two nodes, and touchedKeys picks out bob alone since the chats path lies
    // outside pendingCreation.
    context.tree.update('', { 'pendingCreation/bob': { ...entry, uid: 'bob' }, 'chats/x': null });
    expect(context.logLines).toEqual([
      'pending creation recorded for ann; kept for the operators',
      'pending creation recorded for bob; kept for the operators',
    ]);
    expect(context.tree.get('pendingCreation/bob').exists).toBe(true);
    stop();
  });
});
