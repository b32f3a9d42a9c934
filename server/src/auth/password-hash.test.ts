/*
 * Round-trips passwords through real scrypt hashing and checks the stored format, the salting and
 * the refusal of malformed hashes.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from './password-hash';

describe('password hashing', () => {
  it('hashes with the full production cost (N = 2^17) and verifies', async () => {
    const stored = await hashPassword('ကောင်းမွန်-pw', DEFAULT_PASSWORD_COST);
    expect(stored).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await verifyPassword('ကောင်းမွန်-pw', stored)).toBe(true);
    expect(await verifyPassword('ကောင်းမွန်-pW', stored)).toBe(false);
  });

  it('salts every hash afresh', async () => {
    // Cost 10 means N = 1024, which keeps these two hashes cheap.
    expect(await hashPassword('same', 10)).not.toBe(await hashPassword('same', 10));
  });

  // All fail before scrypt runs: the first two lack six parts, x parses to NaN, 30 exceeds the
  // logN limit of 24, and the last has another prefix.
  it.each(['', 'plain-text', 'scrypt$x$8$1$AAAA$AAAA', 'scrypt$30$8$1$AAAA$AAAA', 'bcrypt$10$8$1$AAAA$AAAA'])(
    'answers false for the malformed stored hash %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});
