import type { StoredState } from './rule-request';

/** A role level: 0 member, 1 moderator, 2 super administrator. */
export type RoleLevel = 0 | 1 | 2;

/** Who is asking, as the rules judge it. */
export interface Caller {
  /** The signed-in account's uid. */
  readonly uid: string;
  /** The role level from `admin` in the stored profile. */
  readonly level: RoleLevel;
  /** `admin` 1 or 2 in the stored profile: the moderators' tools. */
  readonly moderator: boolean;
  /** `admin` 2 in the stored profile: the super administrators' tools. */
  readonly superAdmin: boolean;
  /** `state` 0 in the stored profile: the account may do little more than see its ban. */
  readonly banned: boolean;
}

/** The role level an `admin` value stands for: any value but the numbers 1 and 2 is a member. */
export function roleLevel(admin: unknown): RoleLevel {
  return admin === 1 || admin === 2 ? admin : 0;
}

/** What a stored profile says of its member's role and ban. */
export interface Standing {
  readonly level: RoleLevel;
  /** `state` 0: the account may do little more than see its ban. */
  readonly banned: boolean;
}

/** A profile's standing; no profile (an account that has none yet) is an active member. */
export function standingOf(profile: Readonly<Record<string, unknown>> | null | undefined): Standing {
  return { level: roleLevel(profile?.['admin']), banned: profile?.['state'] === 0 };
}

/**
 * The caller's role and standing, taken from their stored profile (whose `admin` only the operators
 * write and whose `state` only a higher role), never from anything the request carries.
 */
export function callerOf(uid: string, state: StoredState): Caller {
  const { level, banned } = standingOf(state.docData('users', uid));
  return { uid, level, moderator: level >= 1, superAdmin: level === 2, banned };
}
