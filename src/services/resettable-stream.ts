import { BehaviorSubject, Observable, filter, map } from 'rxjs';

/**
 * A stream that replays its latest value to late subscribers, and that can be emptied so that a
 * later run (another queue, another account) never shows the values of the one before it.
 */
export class ResettableStream<T> {
  private readonly latest = new BehaviorSubject<{ readonly value: T } | null>(null);

  readonly value$: Observable<T> = this.latest.pipe(
    filter((box): box is { readonly value: T } => box !== null),
    map((box) => box.value),
  );

  next(value: T): void {
    this.latest.next({ value });
  }

  reset(): void {
    if (this.latest.value !== null) {
      this.latest.next(null);
    }
  }
}
