/**
 * What the access rules are asked and what they answer. Pure types: the rules run both in the
 * server and in the app's in-process memory adapter.
 */

/** One operation as the rules see it. Raw values are passed as the client sent them. */
export type RuleRequest =
  /** A read, a query or a follow of a tree node (a query reads the node it orders). */
  | { readonly kind: 'tree.read'; readonly path: unknown }
  | { readonly kind: 'tree.set'; readonly path: unknown; readonly value: unknown }
  | { readonly kind: 'tree.update'; readonly path: unknown; readonly values: unknown }
  | { readonly kind: 'tree.remove'; readonly path: unknown }
  /** A read or a follow of one document. */
  | { readonly kind: 'doc.read'; readonly collection: unknown; readonly docId: unknown }
  /** A query (once or followed) over a collection. */
  | { readonly kind: 'doc.query'; readonly collection: unknown }
  | {
      readonly kind: 'doc.set';
      readonly collection: unknown;
      readonly docId: unknown;
      readonly data: unknown;
      readonly merge?: unknown;
    }
  | { readonly kind: 'doc.update'; readonly collection: unknown; readonly docId: unknown; readonly data: unknown }
  | { readonly kind: 'doc.delete'; readonly collection: unknown; readonly docId: unknown }
  /** The download address of a stored file. */
  | { readonly kind: 'file.read'; readonly path: unknown }
  /** An upload, with what its content turned out to be. */
  | { readonly kind: 'file.upload'; readonly path: unknown; readonly content: UploadContent };

/** What the rules need to know of an upload's bytes. */
export interface UploadContent {
  /** Decoded size in bytes. */
  readonly size: number;
  /** The first bytes of the decoded content (at least 3 when there are that many). */
  readonly head: Uint8Array;
  /**
   * The media type the data URL declares, in lower case and without parameters ('image/jpeg';
   * 'text/plain' when it names none): the type the file will be served with.
   */
  readonly type: string;
}

/**
 * The stored state the rules consult, read synchronously (the engines' own reads): the current
 * value of a tree node as plain JSON (null when absent) and the data of a document (null when absent).
 */
export interface StoredState {
  treeValue(path: string): unknown;
  docData(collection: string, id: string): Readonly<Record<string, unknown>> | null;
}

/** The answer. A refusal carries the protocol's error code and a message for people. */
export type RuleDecision =
  | { readonly allowed: true }
  | {
      readonly allowed: false;
      readonly code: 'unauthenticated' | 'permission-denied' | 'invalid-argument';
      readonly message: string;
    };
