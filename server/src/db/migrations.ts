// A migration that rebuilds a table: SQLite cannot change a column's definition in place, so a
// new table is made, filled and renamed (SQLite's documented procedure). That must run with
// foreign keys off, or dropping the old table would delete the rows that refer to it; the
// runner checks every reference before it commits. `rebuild` is given the statement each
// schema object was made with, so that the rebuild keeps what earlier migrations added.
export type RebuildMigration = {
  readonly rebuild: (schema: SchemaReader) => string;
};

export type SchemaReader = {
  // The CREATE statement of a table as it stands (columns added later included).
  table(name: string): string;
  // The CREATE statements of the indexes and triggers of a table, which a DROP TABLE takes.
  attached(table: string): string[];
};

export type Migration = string | RebuildMigration;

// Without AUTOINCREMENT, SQLite gives a new row the largest id in use plus one, so the id of the
// newest user comes back after her deletion; with it, an id is never given twice (the highest
// ever given is kept in sqlite_sequence). Ids freed before this migration cannot be told apart.
function usersWithAutoincrement(schema: SchemaReader): string {
  const original = schema.table('users');
  const rebuilt = original
    .replace(/^CREATE TABLE\s+"?users"?/i, 'CREATE TABLE users_rebuilt')
    .replace(/\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  if (!/^CREATE TABLE users_rebuilt\b/.test(rebuilt) || !/AUTOINCREMENT/.test(rebuilt)) {
    throw new Error('the users table is not the one this migration rebuilds');
  }
  return [
    rebuilt,
    'INSERT INTO users_rebuilt SELECT * FROM users',
    'DROP TABLE users',
    'ALTER TABLE users_rebuilt RENAME TO users',
    ...schema.attached('users'),
  ].join(';\n');
}

// Append only: each entry moves the schema from user_version = index to index + 1.
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    surname TEXT NOT NULL,
    age INTEGER NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
    height REAL NOT NULL,
    weight REAL NOT NULL,
    password_hash BLOB NOT NULL,
    password_salt BLOB NOT NULL,
    scrypt_log_n INTEGER NOT NULL,
    scrypt_r INTEGER NOT NULL,
    scrypt_p INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;

  CREATE INDEX sessions_by_user ON sessions (user_id, created_at);
  CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
  CREATE INDEX sessions_by_creation ON sessions (created_at);
  `,
  `
  CREATE TABLE measurements (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    recorded_at INTEGER NOT NULL,
    age INTEGER NOT NULL,
    height REAL NOT NULL,
    weight REAL NOT NULL,
    PRIMARY KEY (user_id, day)
  ) STRICT, WITHOUT ROWID;

  -- Users from before keep their current measures as their first point.
  INSERT INTO measurements (user_id, day, recorded_at, age, height, weight)
    SELECT id, date(updated_at / 1000, 'unixepoch'), updated_at, age, height, weight FROM users;
  `,
  // The AI relay's counts per user; they go with her account.
  `
  CREATE TABLE ai_usage (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    minute_window INTEGER NOT NULL,
    minute_count INTEGER NOT NULL,
    day_window INTEGER NOT NULL,
    day_count INTEGER NOT NULL
  ) STRICT;
  `,
  { rebuild: usersWithAutoincrement },
  // The devices each user signed in from, known by the SHA-256 of their token; they go with her
  // account.
  `
  CREATE TABLE devices (
    token_hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;

  CREATE INDEX devices_by_user ON devices (user_id, last_used_at);
  `,
  // The version of her profile that an edit names as its base: a stale edit is refused.
  `
  ALTER TABLE users ADD COLUMN profile_version INTEGER NOT NULL DEFAULT 1;
  `,
  // Her training diary: sessions by the id her phone made, newest first by day and start.
  `
  CREATE TABLE training_sessions (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    day TEXT NOT NULL,
    started_at INTEGER,
    sort_at INTEGER NOT NULL,
    minutes INTEGER NOT NULL,
    effort INTEGER NOT NULL,
    pain TEXT,
    exercises TEXT NOT NULL,
    plan_age_group TEXT,
    plan_category TEXT,
    recorded_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, id)
  ) STRICT, WITHOUT ROWID;

  CREATE INDEX training_sessions_newest ON training_sessions (user_id, day, sort_at, id);
  `,
  // The AI relay's counts per client address (a keyed digest of it, never the address) and for
  // the whole server per UTC day, with whether the operator has been told of its 80 % and its end.
  `
  CREATE TABLE ai_address_usage (
    address TEXT PRIMARY KEY,
    minute_window INTEGER NOT NULL,
    minute_count INTEGER NOT NULL,
    day_window INTEGER NOT NULL,
    day_count INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;

  CREATE TABLE ai_budget (
    day INTEGER PRIMARY KEY,
    used INTEGER NOT NULL,
    warned INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  ) STRICT;
  `,
  // Teams and their athletes. A team goes with its coach, a membership with its athlete or its
  // team. The invite code is never stored: only the nonce it is made from and its keyed digest.
  `
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ref TEXT NOT NULL UNIQUE,
    owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    code_nonce BLOB NOT NULL,
    code_digest BLOB NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX teams_by_owner ON teams (owner_id, created_at);

  -- One team per athlete; when she agreed, and to which version of the consent text.
  CREATE TABLE memberships (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    team_id INTEGER NOT NULL REFERENCES teams (id) ON DELETE CASCADE,
    ref TEXT NOT NULL UNIQUE,
    joined_at INTEGER NOT NULL,
    consent_version INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX memberships_by_team ON memberships (team_id, joined_at);
  `,
  // When she last agreed to the consent text, to the version kept beside it; null for an
  // agreement made at joining, which joined_at dates.
  `
  ALTER TABLE memberships ADD COLUMN consented_at INTEGER;
  `,
];
