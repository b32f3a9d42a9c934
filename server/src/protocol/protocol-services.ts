import type { AuthService } from '../auth/auth-service';
import type { DocumentEngine, RealtimeEngine } from '../engine';
import type { FileStorage } from '../files/file-storage';
import type { AccessCheck } from './access-check';
import type { ReadView } from './read-view';

/** What the protocol's operations work on. */
export interface ProtocolServices {
  readonly auth: AuthService;
  readonly tree: RealtimeEngine;
  readonly docs: DocumentEngine;
  readonly files: FileStorage;
  readonly access: AccessCheck;
  /** What reads answer, once the access check let them happen. */
  readonly reads: ReadView;
  readonly log: (line: string) => void;
  /**
   * Calls `done` once every write made so far is durable, or `failed` when they could not be
   * committed (and were undone); see `Store.whenDurable`.
   */
  readonly whenDurable: (done: () => void, failed?: () => void) => void;
  /** Calls `done` once every write made so far is committed; see `Store.afterCommitted`. */
  readonly afterCommitted: (done: () => void) => void;
}
