import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;
/** Bytes at or above this would make some letters likelier than others. */
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** A new account id: 28 random alphanumeric characters, as the hosted backend's uids look. */
export function newUid(): string {
  let uid = '';
  while (uid.length < UID_LENGTH) {
    for (const byte of randomBytes(UID_LENGTH * 2)) {
      if (byte < UNBIASED_LIMIT) uid += ALPHABET[byte % ALPHABET.length];
      if (uid.length === UID_LENGTH) break;
    }
  }
  return uid;
}
