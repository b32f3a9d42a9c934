/** One child of a tree place: its key and everything below it. */
export interface JobTreeEntry {
  readonly key: string;
  readonly value: unknown;
}

/**
 * What the account-deletion and new-member rules read and write, provided by each host of the jobs:
 * the bundled server over its engines (`engineJobData`), the hosted functions over the Admin SDK.
 * Paths are tree paths from the root, segments joined by '/', no leading slash.
 */
export interface JobData {
  /** The value of a tree place, or null when it holds nothing. */
  treeValue(path: string): Promise<unknown>;
  /** The children of a small tree place (one member's list), in key order. */
  treeChildren(path: string): Promise<readonly JobTreeEntry[]>;
  /**
   * The children of a tree place that may be large (a node with one child per member), in key
   * order, a page at a time, so that a scan never holds the whole node at once.
   */
  treeChildPages(path: string): AsyncIterable<readonly JobTreeEntry[]>;
  /** Writes every place in one write, all or nothing; null removes a place with everything below it. */
  updateTree(changes: Readonly<Record<string, unknown>>): Promise<void>;
  /** A document's fields, or null when it does not exist. */
  readDocument(collection: string, id: string): Promise<Record<string, unknown> | null>;
  /** Deletes a document; one that does not exist is no error. */
  deleteDocument(collection: string, id: string): Promise<void>;
  /**
   * Deletes every stored file whose path is `prefix` or lies below it (a folder such as
   * 'pictures-profil/uid', never 'pictures-profil/uid2'); answers how many went.
   */
  deleteFiles(prefix: string): Promise<number>;
  /** Removes the sign-in account and ends its sessions; an unknown uid is no error. */
  deleteAccount(uid: string): Promise<void>;
}
