/**
 * Runs asynchronous tasks one at a time, in the order they were added, so that heavy jobs (an
 * account deletion, a new member's announcement) never run side by side. A failing task is
 * reported and the next one runs.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly onError: (error: unknown) => void) {}

  /** Adds a task; ignored once the queue is closed. */
  push(task: () => Promise<void> | void): void {
    if (this.closed) return;
    this.tail = this.tail.then(async () => {
      if (this.closed) return;
      try {
        await task();
      } catch (error) {
        this.onError(error);
      }
    });
  }

  /** Resolves once every task added so far has finished. */
  idle(): Promise<void> {
    return this.tail;
  }

  /** Drops the tasks that have not started and resolves when the running one has finished. */
  close(): Promise<void> {
    this.closed = true;
    return this.tail;
  }
}
