/*
 * Gives job tests a complete job context that lives in memory: two fresh engines, a file store and
 * a set of accounts. A test writes to the engines or calls `upload`, the job under test works
 * through the context, and the test reads the same objects afterwards to see the outcome. Where a
 * job finishes later, `waitUntil` polls for that outcome.
 */
import { DocumentEngine } from '../engine/document-engine';
import { RealtimeEngine } from '../engine/realtime-engine';
import type { JobAuth, JobContext, JobFiles, JobUploadEvent } from '../jobs/job-context';

/** An in-memory file store for job tests: `upload` stands for a member's upload. */
export class MemoryJobFiles implements JobFiles {
  readonly stored = new Map<string, string>();
  private readonly listeners = new Set<(event: JobUploadEvent) => void>();

  upload(path: string, content = 'jpeg bytes'): void {
    this.stored.set(path, content);
    // Listeners run synchronously and after the file is stored, so a listener can ask for the
    // file's `downloadUrl` at once.
    for (const listener of this.listeners) listener({ path });
  }

  observeUploads(listener: (event: JobUploadEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async downloadUrl(path: string): Promise<string> {
    if (!this.stored.has(path)) throw new Error(`No file is stored at ${path}`);
    return `http://files.test/files/${path}?token=t`;
  }

  async deletePrefix(prefix: string): Promise<number> {
    let count = 0;
    for (const path of [...this.stored.keys()]) {
      // The added slash keeps neighbours apart: the prefix `users/a` removes `users/a` and
      // `users/a/1.jpg`, but leaves `users/ab/1.jpg`.
      if (path === prefix || path.startsWith(`${prefix}/`)) {
        this.stored.delete(path);
        count++;
      }
    }
    return count;
  }
}

/** Accounts for job tests: the uids that still have a sign-in account. */
export class MemoryJobAuth implements JobAuth {
  constructor(readonly accounts = new Set<string>()) {}

  deleteAccount(uid: string): void {
    this.accounts.delete(uid);
  }
}

/** A job context over fresh in-memory engines, with its log lines kept. */
export interface TestJobContext extends JobContext {
  readonly tree: RealtimeEngine;
  readonly docs: DocumentEngine;
  readonly files: MemoryJobFiles;
  readonly auth: MemoryJobAuth;
  readonly logLines: string[];
}

export function testJobContext(overrides: { now?: () => number } = {}): TestJobContext {
  const logLines: string[] = [];
  // `overrides` is spread last; without it the context carries no `now` at all.
  return {
    tree: new RealtimeEngine(),
    docs: new DocumentEngine(),
    files: new MemoryJobFiles(),
    auth: new MemoryJobAuth(),
    log: (line) => logLines.push(line),
    logLines,
    ...overrides,
  };
}

/** Waits until `check` holds (polling), failing after `timeoutMs`. */
export async function waitUntil(check: () => boolean, timeoutMs = 2000, what = 'the condition'): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    // The deadline is looked at only after `check` has failed, so a condition that already holds
    // passes even with a timeout of 0.
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
