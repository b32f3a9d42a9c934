import type { DocumentData } from './document-types';

/** One document write in stored terms: its full new content, or null when it was deleted. */
export interface DocumentChange {
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData | null;
}

/**
 * Durable storage behind a `DocumentEngine`. `commitDocument` is called synchronously inside each
 * write, before memory changes; when it throws, the write changes nothing and throws. When it
 * returns, the change must be durable. `change.data` must not be kept or modified.
 */
export interface DocumentPersistence {
  commitDocument(change: DocumentChange): void;
}
