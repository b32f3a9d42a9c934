/**
 * Shapes of the document store's reads and queries: the contract's, which the app's port speaks too.
 * Engine snapshots and their `data` are frozen and shared with the store and other readers: copy
 * `data` (`cloneJson`) before changing it.
 */
export type { DocQuery, DocSnapshot, DocumentData, FieldPath } from '../../../contract/backend/document-snapshot';
import type { DocSnapshot } from '../../../contract/backend/document-snapshot';

/** Receives a followed document: at once, then on each change. */
export type DocListener = (snapshot: DocSnapshot) => void;

/**
 * Receives a followed query's result: at once, then whenever the result changes. Follows of an
 * equal query may receive the same (frozen) array and snapshots.
 */
export type DocQueryListener = (snapshots: readonly DocSnapshot[]) => void;

/** What one committed document write touched (for jobs that react to writes). */
export interface DocWriteEvent {
  readonly collection: string;
  readonly id: string;
  /** Whether the document exists after the write. */
  readonly exists: boolean;
}
