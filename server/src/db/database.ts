import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS, type Migration, type SchemaReader } from './migrations';

export type Db = Database.Database;

function schemaReader(db: Db): SchemaReader {
  return {
    table(name) {
      const row = db
        .prepare<
          [string],
          { sql: string }
        >("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(name);
      if (!row) throw new Error(`no table ${name} to rebuild`);
      return row.sql;
    },
    attached(table) {
      return db
        .prepare<[string], { sql: string }>(
          `SELECT sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = ?
           AND sql IS NOT NULL ORDER BY type, name`,
        )
        .all(table)
        .map((row) => row.sql);
    },
  };
}

// Exported for tests that build a database as an older server left it.
export function runMigration(db: Db, migration: Migration, version: number): void {
  if (typeof migration === 'string') {
    db.transaction(() => {
      db.exec(migration);
      db.pragma(`user_version = ${version}`);
    }).immediate();
    return;
  }
  // The pragma is a no-op inside a transaction: it is set around it.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(migration.rebuild(schemaReader(db)));
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) {
        throw new Error(`migration ${version} would leave ${broken.length} broken references`);
      }
      db.pragma(`user_version = ${version}`);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  MIGRATIONS.slice(current).forEach((migration, offset) => {
    runMigration(db, migration, current + offset + 1);
  });
}

// The reading connection; the writing one is SqliteWriter's, on the same file.
export function openDatabase(path: string): Db {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  // Phone numbers and password hashes live here: create the file readable by its owner only.
  closeSync(openSync(path, 'a', 0o600));
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // FULL syncs the WAL on every commit: an answered write survives power loss, not only a crash.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
