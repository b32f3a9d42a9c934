import type { DocumentData } from './document-types';

/** One document write in stored terms: its full new content, or null when it was deleted. */
export interface DocumentChange {
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData | null;
}

/**
 * Durable storage behind a `DocumentEngine`. `commitDocument` is called synchronously inside each
 * write, before memory changes; when it throws, the write changes nothing and throws. A storage that
 * commits at once is durable when `commitDocument` returns. A storage that commits writes in groups
 * has `afterCommit`: the engine then hands it what shows the write (its deliveries to follows and
 * observers), to run once the write is committed. `change.data` must not be kept or modified.
 */
export interface DocumentPersistence {
  commitDocument(change: DocumentChange): void;
  /** Runs `fn` once the writes passed to `commitDocument` so far are committed; never when they failed to commit. */
  afterCommit?(fn: () => void): void;
}
