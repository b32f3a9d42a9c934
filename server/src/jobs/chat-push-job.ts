import { chatPushNotice } from './chat-push-notice';
import type { JobContext } from './job-context';
import { touchedKeys } from './touched-entries';

/**
 * Consumes the push requests /sendChat/{key}, one per sent message: there is no push gateway here,
 * so each request is logged (the receiver's uid and whether the receiver has a push registration,
 * never the token or the text) and removed. Requests left from before a restart are consumed at start.
 */
export function startChatPushJob(context: JobContext): () => void {
  const { tree, docs, log } = context;

  const consume = (keys: Iterable<string> | null) => {
    const requests =
      keys === null
        ? tree.get('sendChat').children
        : [...keys].map((key) => ({ key, value: tree.get(`sendChat/${key}`).value }));
    const removals: Record<string, null> = {};
    for (const { key, value } of requests) {
      if (value === null) continue;
      const notice = chatPushNotice(value);
      if (notice) {
        const { receiver } = notice;
        const token = docs.get('users', receiver).data?.['pushToken'];
        const hasToken = typeof token === 'string' && token !== '';
        log(
          `chat push for ${receiver}: ${hasToken ? 'has a push token' : 'no push token'}; not sent (no push gateway)`,
        );
      } else {
        log(`chat push request ${key} names no receiver; dropped`);
      }
      removals[key] = null;
    }
    if (Object.keys(removals).length === 0) return;
    try {
      tree.update('sendChat', removals);
    } catch (error) {
      log(`chat push: could not remove consumed requests: ${(error as Error).message}`);
    }
  };

  consume(null);
  return tree.observeWrites((write) => {
    const keys = touchedKeys(write.paths, 'sendChat');
    if (keys) consume(keys === 'all' ? null : keys);
  });
}
