/*
 * Pins how a profile's stored role and ban become token claims, how they are merged into an
 * account's other claims, and when two sets count as equal. The last test ties the claim names to
 * the generated database rules, so a claim added on one side alone fails.
 */
import { describe, expect, it } from 'vitest';

import { hostedRulesFiles } from './hosted-rules-files';
import { TOKEN_CLAIM_NAMES, sameTokenClaims, tokenClaimsOf, withTokenClaims } from './token-claims';

describe('the token claims of a profile', () => {
  it.each([
    ['no profile gives no claims', null, null],
    ['a plain member is level 0 and active', { name: 'Ann' }, { admin: 0, state: 1 }],
    ['a moderator', { admin: 1, state: 1 }, { admin: 1, state: 1 }],
    ['a banned super administrator', { admin: 2, state: 0 }, { admin: 2, state: 0 }],
    // The bundled server counts only the numbers 1 and 2 as roles and only the number 0 as a ban.
    ['a role written as text is no role', { admin: '2' }, { admin: 0, state: 1 }],
    ['an unknown role level is no role', { admin: 3 }, { admin: 0, state: 1 }],
    ['a ban written as text is no ban', { state: '0' }, { admin: 0, state: 1 }],
    ['an unknown state is active', { state: 7 }, { admin: 0, state: 1 }],
  ])('%s', (_reason, profile, claims) => {
    expect(tokenClaimsOf(profile)).toEqual(claims);
  });

  it("replaces only the role and ban among an account's claims", () => {
    const claims = { admin: 1, state: 1, team: 'support' };
    expect(withTokenClaims(claims, { admin: 0, state: 0 })).toEqual({ admin: 0, state: 0, team: 'support' });
    // Without a profile both claims are removed, not reset to 0 and 1.
    expect(withTokenClaims(claims, null)).toEqual({ team: 'support' });
    const otherTeam = { ...claims, team: 'other' };
    expect(sameTokenClaims(claims, otherTeam)).toBe(true);
    // Absent claims differ from written defaults, although both describe an active member.
    expect(sameTokenClaims({}, { admin: 0, state: 1 })).toBe(false);
  });

  it('are exactly the claims the database rules read', () => {
    // The set folds repeated uses of a claim into one; sorting then makes the order irrelevant.
    const read = new Set(hostedRulesFiles()['database.rules.json'].match(/(?<=auth\.token\.)\w+/g));
    expect([...read].sort()).toEqual([...TOKEN_CLAIM_NAMES].sort());
  });
});
