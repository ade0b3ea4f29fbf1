// Append only: each entry moves the schema from user_version = index to index + 1.
export const MIGRATIONS: readonly string[] = [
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
  // Teams and their athletes. A team goes with its coach, a membership with its athlete or its
  // team. The invite code is never stored: only the nonce it is made from and its keyed digest.
  `
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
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
];
