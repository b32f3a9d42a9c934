import type { AuthUser } from '../backend/auth-user';
import type { DocQuery, DocSnapshot, DocumentData } from '../backend/document-snapshot';
import type { TreeQuery, TreeSnapshot, TreeUpdate } from '../backend/tree-snapshot';

/** The answer of every sign-in operation. */
export interface SignInAnswer {
  readonly user: AuthUser;
  /** True when this sign-in created the account. */
  readonly isNewUser: boolean;
  /** The new session's token: the only copy there is. */
  readonly token: string;
}

/** An answer without content. */
export type Done = Readonly<Record<string, never>>;

/**
 * Every operation of the WebSocket protocol (server/PROTOCOL.md): its name, the fields of its request
 * and the `result` of its answer. The client's `request` and the server's operation table are both
 * typed against this map, so a change here fails to compile on whichever side was not changed.
 */
export interface ProtocolOperations {
  ping: { args: Record<string, never>; result: Done };

  'auth.createAccount': { args: { email: string; password: string; displayName: string }; result: SignInAnswer };
  'auth.signIn': { args: { email: string; password: string }; result: SignInAnswer };
  'auth.sendPhoneCode': { args: { phoneNumber: string }; result: { verificationId: string } };
  'auth.confirmPhoneCode': { args: { verificationId: string; code: string }; result: SignInAnswer };
  'auth.resume': { args: { token: string }; result: { user: AuthUser } };
  'auth.signOut': { args: { token?: string }; result: Done };
  'auth.sendPasswordReset': { args: { email: string }; result: Done };
  'auth.setDisplayName': { args: { displayName: string }; result: { user: AuthUser } };

  'tree.get': { args: { path: string; query?: TreeQuery }; result: TreeSnapshot };
  'tree.set': { args: { path: string; value: unknown }; result: Done };
  'tree.update': { args: { path: string; values: Readonly<Record<string, unknown>> }; result: Done };
  'tree.remove': { args: { path: string }; result: Done };
  'tree.updateInOrder': { args: { writes: readonly TreeUpdate[] }; result: Done };
  'tree.follow': { args: { followId: string; path: string; query?: TreeQuery }; result: Done };

  'doc.get': { args: { collection: string; docId: string }; result: DocSnapshot };
  'doc.set': { args: { collection: string; docId: string; data: DocumentData; merge?: boolean }; result: Done };
  'doc.update': { args: { collection: string; docId: string; data: DocumentData }; result: Done };
  'doc.delete': { args: { collection: string; docId: string }; result: Done };
  'doc.query': { args: { collection: string; query: DocQuery }; result: { docs: DocSnapshot[] } };
  'doc.follow': { args: { followId: string; collection: string; docId: string }; result: Done };
  'doc.followQuery': { args: { followId: string; collection: string; query: DocQuery }; result: Done };

  unfollow: { args: { followId: string }; result: Done };

  'files.getDownloadURL': { args: { path: string }; result: { url: string } };
}

/** The name of a protocol operation. */
export type OperationName = keyof ProtocolOperations;

/** The request fields of operation `N` (besides `id` and `op`). */
export type OperationArgs<N extends OperationName> = ProtocolOperations[N]['args'];

/** The `result` of a successful answer to operation `N`. */
export type OperationResult<N extends OperationName> = ProtocolOperations[N]['result'];

/** The operations that start a follow, and the event each one sends. */
export interface FollowEvents {
  'tree.follow': { event: 'tree'; followId: string; snapshot: TreeSnapshot };
  'doc.follow': { event: 'doc'; followId: string; snapshot: DocSnapshot };
  'doc.followQuery': { event: 'query'; followId: string; docs: DocSnapshot[] };
}

/** An operation that starts a follow. */
export type FollowOperationName = keyof FollowEvents;
