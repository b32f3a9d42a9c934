import { createHash, randomBytes } from 'node:crypto';

/** A new secret of 256 random bits, base64url (43 characters): session tokens, reset links. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which a secret is stored and looked up: its SHA-256, hex. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
