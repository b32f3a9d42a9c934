/*
 * Runs the chat push job on a test job context, with requests written straight into `sendChat`.
 * The job consumes within the write itself, through the tree's write observer, so the assertions
 * follow without any waiting. Each test checks the emptied node and the captured log lines.
 */
import { describe, expect, it } from 'vitest';

import { startChatPushJob } from './chat-push-job';
import { testJobContext } from '../testing/job-test-fixture';

const request = (receiver: string) => ({
  uid: `Sat Dec 26 2026 14:01:02 GMT+0700${receiver}`,
  uidUser: receiver,
  uidProfil: 'ann',
  name: 'Ann',
});

describe('chat push job', () => {
  it('consumes each request: logs the receiver and whether it has a push token, then removes it', () => {
    const context = testJobContext();
    context.docs.set('users', 'bob', { uid: 'bob', pushToken: 'secret-device-token' });
    context.docs.set('users', 'cid', { uid: 'cid' });
    const stop = startChatPushJob(context);
    context.tree.set('sendChat/k1bob', request('bob'));
    context.tree.set('sendChat/k2cid', request('cid'));
    context.tree.set('sendChat/k3', { name: 'no receiver' });
    // The line break makes this no valid key, so `chatPushNotice` returns null and the log names
    // only the request key k4. Logged as it stands, the text after the break would read as an
    // entry about eve.
    context.tree.set('sendChat/k4', request('x\nchat push for eve: has a push token'));
    expect(context.tree.get('sendChat').exists).toBe(false);
    expect(context.logLines).toEqual([
      'chat push for bob: has a push token; not sent (no push gateway)',
      'chat push for cid: no push token; not sent (no push gateway)',
      'chat push request k3 names no receiver; dropped',
      'chat push request k4 names no receiver; dropped',
    ]);
    expect(context.logLines.join('\n')).not.toContain('secret-device-token');
    stop();
  });

  it('consumes the requests left from before the start', () => {
    const context = testJobContext();
    // No observer is registered yet, so only the job's first pass, `consume(null)`, can pick these
    // two up.
    context.tree.set('sendChat', { a: request('bob'), b: request('ann') });
    const stop = startChatPushJob(context);
    expect(context.tree.get('sendChat').exists).toBe(false);
    expect(context.logLines).toHaveLength(2);
    stop();
  });
});
