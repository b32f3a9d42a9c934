import { type RoleLevel, standingOf } from '../rules/caller-role';

/**
 * The custom claims of a member's sign-in token that the Realtime Database rules read the caller's
 * role and ban from, since those rules cannot read the profile. A Cloud Function keeps them equal
 * to the profile's standing as the bundled server judges it; a token without them is that of an
 * active member, as an account without a profile is.
 */
export interface TokenClaims {
  /** The role level: 0 member, 1 moderator, 2 super administrator. */
  readonly admin: RoleLevel;
  /** 0 banned, 1 active. */
  readonly state: 0 | 1;
}

/** The claims' names, as the rules read them (`auth.token.<name>`). */
export const TOKEN_CLAIM_NAMES: readonly (keyof TokenClaims)[] = ['admin', 'state'];

/** A rules expression for the caller's claim `name`. */
export const tokenClaim = (name: keyof TokenClaims) => `auth.token.${name}`;

/** The claims a profile gives its member; none without a profile. */
export function tokenClaimsOf(profile: Readonly<Record<string, unknown>> | null | undefined): TokenClaims | null {
  if (!profile) return null;
  const { level, banned } = standingOf(profile);
  return { admin: level, state: banned ? 0 : 1 };
}

/** `claims` with the role and ban claims of `profile` in place of their own; all others are kept. */
export function withTokenClaims(
  claims: Readonly<Record<string, unknown>>,
  profile: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, unknown> {
  const others = Object.fromEntries(
    Object.entries(claims).filter(([name]) => !(TOKEN_CLAIM_NAMES as readonly string[]).includes(name)),
  );
  return { ...others, ...tokenClaimsOf(profile) };
}

type ClaimsLike = Readonly<Partial<Record<keyof TokenClaims, unknown>>>;

/** Whether two sets of claims agree on the role and the ban (an absent claim equal only to an absent one). */
export function sameTokenClaims(a: ClaimsLike | null, b: ClaimsLike | null): boolean {
  return TOKEN_CLAIM_NAMES.every((name) => a?.[name] === b?.[name]);
}
