import type { APIRequestContext } from '@playwright/test';

import type { OutboxEntry } from '../../contract/protocol/outbox-entry';

export type { OutboxEntry };

/** The whole outbox, oldest first. `request` is a test's `request` fixture (it knows the baseURL). */
export async function readOutbox(request: APIRequestContext): Promise<OutboxEntry[]> {
  const response = await request.get('/__dev/outbox');
  if (!response.ok()) {
    throw new Error(`GET /__dev/outbox answered ${response.status()}: is the server running with KIVALOMA_DEV=1?`);
  }
  return (await response.json()) as OutboxEntry[];
}

/**
 * Waits for the newest outbox entry of `kind` sent to `to` (for example the phone code that a
 * sign-in screen just asked for) and returns it. Entries older than `since` (epoch ms) are ignored,
 * so a test that asks twice gets the second message.
 */
export async function waitForOutboxEntry(
  request: APIRequestContext,
  kind: OutboxEntry['kind'],
  to: string,
  { since = 0, timeoutMs = 10_000 }: { since?: number; timeoutMs?: number } = {},
): Promise<OutboxEntry> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await readOutbox(request))
      .filter((entry) => entry.kind === kind && entry.to === to && entry.createdAt >= since)
      .at(-1);
    if (found) return found;
    if (Date.now() > deadline) {
      throw new Error(`No ${kind} message for ${to} arrived in the outbox within ${timeoutMs} ms.`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}
