import type { DocumentEngine } from '../engine/document-engine';
import type { RealtimeEngine } from '../engine/realtime-engine';

/** A stored upload, as the file store reports it. */
export interface JobUploadEvent {
  /** Canonical storage path: segments joined by '/', no leading slash ('pictures-profil/uid/1.jpg'). */
  readonly path: string;
}

/** What the jobs need of the file store. `FileStorage` provides the first two as they stand. */
export interface JobFiles {
  /** Calls `listener` after each stored upload; answers the function that stops it. */
  observeUploads(listener: (event: JobUploadEvent) => void): () => void;
  /** The download address of a stored file; rejects when nothing is stored there. */
  downloadUrl(path: string): Promise<string>;
  /**
   * Deletes every stored file whose storage path is `prefix` or lies below it (a folder such as
   * 'pictures-profil/uid'); answers how many went. Nothing stored there is no error.
   */
  deletePrefix(prefix: string): Promise<number>;
}

/** What the jobs need of the accounts. `AuthService` provides it as it stands. */
export interface JobAuth {
  /** Removes the sign-in account and ends all its sessions; nothing happens for an unknown uid. */
  deleteAccount(uid: string): void | Promise<void>;
}

/** Everything the backend jobs work on. */
export interface JobContext {
  readonly tree: RealtimeEngine;
  readonly docs: DocumentEngine;
  readonly files: JobFiles;
  readonly auth: JobAuth;
  readonly log: (line: string) => void;
  /** The clock (epoch ms) of notification keys. Default `Date.now`. */
  readonly now?: () => number;
}

/** Timings of the jobs; every field has a default. Tests shorten them. */
export interface JobOptions {
  /**
   * How long an uploaded picture's address waits for its profile to appear before it is given up
   * (onboarding uploads picture 1 right after starting the profile write). Default 120 000 ms.
   */
  readonly pictureProfileWaitMs?: number;
  /**
   * How long a new profile must stay unwritten before it is announced: onboarding writes it in two
   * steps and the rules need fields of the second. Default 2000 ms.
   */
  readonly newUserSettleMs?: number;
  /** The longest a new profile's announcement waits for the profile to settle. Default 30 000 ms. */
  readonly newUserMaxWaitMs?: number;
}
