import type { StoredState } from './rule-request';

/** Who is asking, as the rules judge it. */
export interface Caller {
  /** The signed-in account's uid. */
  readonly uid: string;
  /** `admin` 1 or 2 in the stored profile: the moderators' tools. */
  readonly moderator: boolean;
  /** `admin` 2 in the stored profile: the super administrators' tools. */
  readonly superAdmin: boolean;
}

/**
 * The caller's role, taken from the `admin` field of their stored profile (which only the operators
 * write), never from anything the request carries. Any value but the numbers 1 and 2 is a member.
 */
export function callerOf(uid: string, state: StoredState): Caller {
  const level = state.docData('users', uid)?.['admin'];
  return { uid, moderator: level === 1 || level === 2, superAdmin: level === 2 };
}
