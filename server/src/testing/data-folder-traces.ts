import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

/** Where a text was found: the database file, the table and the row, as the row's JSON. */
export interface DataFolderTrace {
  readonly file: string;
  readonly table: string;
  readonly row: string;
}

/**
 * Test support: every row, in every table of every SQLite database of a data folder, that holds one
 * of the texts anywhere (a key, a path, a value). It reads the files themselves rather than the
 * server's view of them, so that it also sees tables no service reads back. Opens read-only; the
 * write-ahead log of a running server is read too.
 */
export function dataFolderTraces(dataDir: string, texts: readonly string[]): DataFolderTrace[] {
  const traces: DataFolderTrace[] = [];
  const files = readdirSync(dataDir).filter((name) => /\.sqlite3?$/.test(name));
  for (const file of files) {
    const db = new Database(join(dataDir, file), { readonly: true, fileMustExist: true });
    try {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      for (const { name } of tables) {
        for (const row of db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).iterate()) {
          const text = JSON.stringify(row);
          if (texts.some((needle) => text.includes(needle))) traces.push({ file, table: name, row: text });
        }
      }
    } finally {
      db.close();
    }
  }
  return traces;
}
