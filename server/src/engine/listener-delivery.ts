/** Reports a listener's or observer's exception; the engine itself carries on. */
export type ListenerErrorHandler = (error: unknown) => void;

/** Default handler: log, never swallow silently. */
export const logListenerError: ListenerErrorHandler = (error) => {
  console.error('engine listener failed:', error);
};

/**
 * Runs deliveries in the order their writes committed, also when a listener writes again while
 * being called: the nested write's deliveries wait until the current ones are done.
 */
export class DeliveryQueue {
  private readonly pending: Array<() => void> = [];
  private draining = false;

  constructor(private readonly onError: ListenerErrorHandler) {}

  /** Calls `fn` now, reporting (not throwing) its exception. */
  call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }

  push(fn: () => void): void {
    this.pending.push(fn);
  }

  /** Queues `fns` in order and runs the queue, as a write's deliveries once it is committed. */
  pushAndDrain(fns: ReadonlyArray<() => void>): void {
    for (const fn of fns) this.pending.push(fn);
    this.drain();
  }

  /** Runs everything queued, unless a drain further up the stack is already doing so. */
  drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let i = 0; i < this.pending.length; i++) this.call(this.pending[i]!);
    } finally {
      this.pending.length = 0;
      this.draining = false;
    }
  }
}
