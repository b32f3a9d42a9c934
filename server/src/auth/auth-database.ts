/*
 * Keeps everything the sign-in flows must remember in one SQLite file and turns its snake_case
 * rows into the camelCase records that callers see. Each method prepares and runs its SQL
 * synchronously on a single shared connection, and steps that must succeed or fail together go
 * through one transaction helper. Secrets are handled here only as hashes computed by the caller,
 * while the outbox holds message text, codes and links as given. Lookups return rows whether or
 * not they are expired or used, so judging that is left to the caller. Sessions and reset links
 * hang on their account by foreign key and vanish with it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { OutboxEntry } from '../../../contract/protocol/outbox-entry';

import Database from 'better-sqlite3';

/** An account row. */
export interface AccountRecord {
  readonly uid: string;
  /**
   * SQLite's UNIQUE treats nulls as distinct, so any number of accounts may lack an e-mail
   * address, and likewise a phone number.
   */
  readonly email: string | null;
  readonly phone: string | null;
  readonly displayName: string | null;
  readonly passwordHash: string | null;
  readonly createdAt: number;
}

/** A pending phone code. */
export interface PhoneCodeRecord {
  readonly verificationId: string;
  readonly phone: string;
  readonly codeHash: string;
  readonly expiresAt: number;
  readonly triesLeft: number;
  readonly used: boolean;
}

/** A password-reset link. */
export interface ResetTokenRecord {
  readonly uid: string;
  readonly expiresAt: number;
  readonly used: boolean;
}

export type { OutboxEntry };

/**
 * Runs at every start, and IF NOT EXISTS leaves existing tables as they are, so a column added
 * here doesn't reach a database file that already has the table. The phone_codes table has no
 * reference to accounts, because a code can be sent to a number before any account has it.
 * AUTOINCREMENT keeps outbox ids rising even after rows are deleted, which the trimming in
 * addOutboxEntry builds on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  display_name TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS phone_codes (
  verification_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  link TEXT,
  created_at INTEGER NOT NULL
);
`;

/** How many outbox entries are kept; older ones are dropped. */
const OUTBOX_KEEP = 1000;

interface AccountRow {
  uid: string;
  email: string | null;
  phone: string | null;
  display_name: string | null;
  password_hash: string | null;
  created_at: number;
}

/**
 * better-sqlite3 answers undefined when no row matches; callers get null instead.
 */
function toAccount(row: AccountRow | undefined): AccountRecord | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    phone: row.phone,
    displayName: row.display_name,
    passwordHash: row.password_hash,
    createdAt: row.created_at,
  };
}

/**
 * Accounts, sessions, phone codes, reset links and the outbox, in their own SQLite file
 * (`auth.sqlite` in the data folder) so that the data store's schema and this one evolve apart.
 */
export class AuthDatabase {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    // The folder has to exist first, since SQLite creates the file but not the directories above
    // it.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'auth.sqlite'));
    this.db.pragma('journal_mode = WAL');
    // Few writes, and each one (an account, a session) must survive a power cut once acknowledged.
    this.db.pragma('synchronous = FULL');
    // SQLite leaves foreign keys unenforced unless a connection asks for them. Without this line
    // ON DELETE CASCADE would do nothing, and a deleted account's sessions would remain.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Runs `work` as one transaction. */
  transaction<T>(work: () => T): T {
    // better-sqlite3 wraps the function and the trailing call runs it at once. A throw rolls
    // everything back, and a call inside another transaction becomes a savepoint. The work must be
    // synchronous, because the commit comes as soon as it returns.
    return this.db.transaction(work)();
  }

  accountByUid(uid: string): AccountRecord | null {
    return toAccount(this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined);
  }

  /**
   * The comparison is exact and case-sensitive, so callers must pass the address in the same form
   * in which it was inserted.
   */
  accountByEmail(email: string): AccountRecord | null {
    return toAccount(this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined);
  }

  accountByPhone(phone: string): AccountRecord | null {
    return toAccount(this.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined);
  }

  /** Inserts an account; false when its e-mail address or phone number is taken. */
  insertAccount(account: AccountRecord): boolean {
    // ON CONFLICT DO NOTHING lets the unique columns decide in a single statement, with no gap
    // between a check and the insert. A repeated uid also gives false.
    const result = this.db
      .prepare(
        `INSERT INTO accounts (uid, email, phone, display_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(account.uid, account.email, account.phone, account.displayName, account.passwordHash, account.createdAt);
    return result.changes === 1;
  }

  /** Answers whether the account exists (and now has the name). */
  setDisplayName(uid: string, displayName: string): boolean {
    // SQLite counts matched rows even when the value stays the same, so setting the current name
    // again still answers true.
    return this.db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?').run(displayName, uid).changes === 1;
  }

  /**
   * Leaves the sessions alone; a caller that wants them ended also calls deleteSessionsOf.
   */
  setPasswordHash(uid: string, passwordHash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  /**
   * Removes an account with its sessions and reset links, and the codes and messages that name its
   * e-mail address or phone number, so that nothing of the member stays; answers the hashes of the
   * ended sessions.
   */
  deleteAccount(uid: string): string[] {
    return this.transaction(() => {
      const account = this.accountByUid(uid);
      // The account and the hashes are read before the delete, because the cascade removes the
      // session rows along with the account.
      const hashes = this.sessionHashesOf(uid);
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
      // Drops a missing address, and both when the uid is unknown, in which case nothing is
      // deleted and the answer is an empty list.
      const addresses = [account?.email, account?.phone].filter((address): address is string => Boolean(address));
      for (const address of addresses) {
        this.db.prepare('DELETE FROM outbox WHERE recipient = ?').run(address);
        this.db.prepare('DELETE FROM phone_codes WHERE phone = ?').run(address);
      }
      return hashes;
    });
  }

  /**
   * Throws when the uid has no account (foreign key) or the hash is already stored (primary key).
   */
  insertSession(tokenHash: string, uid: string, createdAt: number): void {
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(tokenHash, uid, createdAt);
  }

  /**
   * Looks at no age, so a session counts until its row is deleted.
   */
  sessionUid(tokenHash: string): string | null {
    const row = this.db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(tokenHash) as
      | { uid: string }
      | undefined;
    return row?.uid ?? null;
  }

  /** Deletes one session; true when it existed. */
  deleteSession(tokenHash: string): boolean {
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes === 1;
  }

  sessionHashesOf(uid: string): string[] {
    const rows = this.db.prepare('SELECT token_hash FROM sessions WHERE uid = ?').all(uid) as { token_hash: string }[];
    return rows.map((row) => row.token_hash);
  }

  /** Deletes every session of an account; answers their hashes. */
  deleteSessionsOf(uid: string): string[] {
    // Reading and deleting in one transaction makes the returned hashes match exactly the rows
    // removed.
    return this.transaction(() => {
      const hashes = this.sessionHashesOf(uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      return hashes;
    });
  }

  /**
   * The flag is stored as 0 or 1 because better-sqlite3 can't bind booleans.
   */
  insertPhoneCode(record: PhoneCodeRecord): void {
    this.db
      .prepare(
        `INSERT INTO phone_codes (verification_id, phone, code_hash, expires_at, tries_left, used)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        record.verificationId,
        record.phone,
        record.codeHash,
        record.expiresAt,
        record.triesLeft,
        record.used ? 1 : 0,
      );
  }

  phoneCode(verificationId: string): PhoneCodeRecord | null {
    const row = this.db.prepare('SELECT * FROM phone_codes WHERE verification_id = ?').get(verificationId) as
      | {
          verification_id: string;
          phone: string;
          code_hash: string;
          expires_at: number;
          tries_left: number;
          used: number;
        }
      | undefined;
    if (!row) return null;
    return {
      verificationId: row.verification_id,
      phone: row.phone,
      codeHash: row.code_hash,
      expiresAt: row.expires_at,
      triesLeft: row.tries_left,
      used: row.used === 1,
    };
  }

  /**
   * Stores the number as given rather than counting down, so the caller works out the new value
   * from the record it read.
   */
  setPhoneCodeTriesLeft(verificationId: string, triesLeft: number): void {
    this.db.prepare('UPDATE phone_codes SET tries_left = ? WHERE verification_id = ?').run(triesLeft, verificationId);
  }

  markPhoneCodeUsed(verificationId: string): void {
    this.db.prepare('UPDATE phone_codes SET used = 1 WHERE verification_id = ?').run(verificationId);
  }

  insertResetToken(tokenHash: string, uid: string, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash, uid, expiresAt);
  }

  resetToken(tokenHash: string): ResetTokenRecord | null {
    const row = this.db
      .prepare('SELECT uid, expires_at, used FROM reset_tokens WHERE token_hash = ?')
      .get(tokenHash) as { uid: string; expires_at: number; used: number } | undefined;
    return row ? { uid: row.uid, expiresAt: row.expires_at, used: row.used === 1 } : null;
  }

  /** Marks a reset link used; false when it already was (so only one caller wins). */
  useResetToken(tokenHash: string): boolean {
    // The condition on used makes the test and the change one statement, so a second call changes
    // no row and gets false. An unknown hash also gives false; expiry isn't looked at.
    return (
      this.db.prepare('UPDATE reset_tokens SET used = 1 WHERE token_hash = ? AND used = 0').run(tokenHash).changes === 1
    );
  }

  /** Drops phone codes and reset links that expired before `before`. */
  deleteExpired(before: number): void {
    // The comparison is strict, so a row expiring exactly at the given time stays. Used rows also
    // stay until they expire.
    this.db.prepare('DELETE FROM phone_codes WHERE expires_at < ?').run(before);
    this.db.prepare('DELETE FROM reset_tokens WHERE expires_at < ?').run(before);
  }

  addOutboxEntry(entry: Omit<OutboxEntry, 'id'>): OutboxEntry {
    return this.transaction(() => {
      const result = this.db
        .prepare('INSERT INTO outbox (kind, recipient, text, code, link, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(entry.kind, entry.to, entry.text, entry.code ?? null, entry.link ?? null, entry.createdAt);
      const id = Number(result.lastInsertRowid);
      // Trims by id: inserting entry 1001 deletes ids up to 1 and leaves 2 to 1001. Where
      // deleteAccount has left gaps, fewer than 1000 remain.
      this.db.prepare('DELETE FROM outbox WHERE id <= ?').run(id - OUTBOX_KEEP);
      return { id, ...entry };
    });
  }

  /**
   * Oldest first, so the last match in the list is the latest message.
   */
  outbox(): OutboxEntry[] {
    const rows = this.db.prepare('SELECT * FROM outbox ORDER BY id').all() as {
      id: number;
      kind: OutboxEntry['kind'];
      recipient: string;
      text: string;
      code: string | null;
      link: string | null;
      created_at: number;
    }[];
    // A null code or link is left out of the object altogether, so that the key is absent rather
    // than null.
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.recipient,
      text: row.text,
      ...(row.code !== null ? { code: row.code } : {}),
      ...(row.link !== null ? { link: row.link } : {}),
      createdAt: row.created_at,
    }));
  }
}
