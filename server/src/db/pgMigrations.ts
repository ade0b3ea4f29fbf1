// Append only: entry i moves the schema from version i to i + 1. Times are milliseconds since
// the epoch, as in the embedded store.
export const PG_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    surname TEXT NOT NULL,
    age INTEGER NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
    height DOUBLE PRECISION NOT NULL,
    weight DOUBLE PRECISION NOT NULL,
    password_hash BYTEA NOT NULL,
    password_salt BYTEA NOT NULL,
    scrypt_log_n INTEGER NOT NULL,
    scrypt_r INTEGER NOT NULL,
    scrypt_p INTEGER NOT NULL,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash BYTEA PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    last_used_at BIGINT NOT NULL
  );

  CREATE TABLE measurements (
    user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    recorded_at BIGINT NOT NULL,
    age INTEGER NOT NULL,
    height DOUBLE PRECISION NOT NULL,
    weight DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  -- The AI relay's counts per user; they go with her account.
  CREATE TABLE ai_usage (
    user_id BIGINT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    minute_window BIGINT NOT NULL,
    minute_count INTEGER NOT NULL,
    day_window BIGINT NOT NULL,
    day_count INTEGER NOT NULL
  );

  CREATE INDEX sessions_by_user ON sessions (user_id, created_at);
  CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
  CREATE INDEX sessions_by_creation ON sessions (created_at);

  -- Every instance keeps the sessions it read lately; these tell them, on commit, what changed.
  CREATE FUNCTION tarvolin_session_gone() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('tarvolin_sessions', 's' || encode(OLD.token_hash, 'base64'));
    RETURN NULL;
  END $$;
  CREATE TRIGGER sessions_gone AFTER DELETE ON sessions
    FOR EACH ROW EXECUTE FUNCTION tarvolin_session_gone();

  CREATE FUNCTION tarvolin_user_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('tarvolin_sessions', 'u' || OLD.id::text);
    RETURN NULL;
  END $$;
  CREATE TRIGGER users_changed AFTER UPDATE OR DELETE ON users
    FOR EACH ROW EXECUTE FUNCTION tarvolin_user_changed();

  -- Attempt counters shared by every instance. A row with pending_until is an attempt still in
  -- flight; past that time it counts as abandoned (its instance stopped).
  CREATE TABLE attempts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    at BIGINT NOT NULL,
    pending_until BIGINT
  );
  CREATE INDEX attempts_by_key ON attempts (scope, key, at);
  CREATE INDEX attempts_by_time ON attempts (at);

  -- One round trip per admission: prune, judge and, when allowed, hold a place.
  CREATE FUNCTION tarvolin_enter(p_scope TEXT, p_key TEXT, p_now BIGINT, p_window BIGINT,
      p_limit INTEGER, p_pending_ms BIGINT, OUT verdict TEXT, OUT retry_after BIGINT)
    LANGUAGE plpgsql AS $$
  DECLARE
    counted INTEGER;
    oldest BIGINT;
    in_flight INTEGER;
  BEGIN
    PERFORM pg_advisory_xact_lock(hashtextextended(p_scope || ':' || p_key, 0));
    DELETE FROM attempts WHERE scope = p_scope AND key = p_key
      AND ((pending_until IS NULL AND at <= p_now - p_window) OR pending_until <= p_now);
    SELECT count(*) FILTER (WHERE pending_until IS NULL),
           min(at) FILTER (WHERE pending_until IS NULL),
           count(*) FILTER (WHERE pending_until IS NOT NULL)
      INTO counted, oldest, in_flight
      FROM attempts WHERE scope = p_scope AND key = p_key;
    IF counted >= p_limit THEN
      verdict := 'blocked';
      retry_after := oldest + p_window - p_now;
    ELSIF counted + in_flight >= p_limit THEN
      verdict := 'wait';
    ELSE
      INSERT INTO attempts (scope, key, at, pending_until)
        VALUES (p_scope, p_key, p_now, p_now + p_pending_ms);
      verdict := 'allowed';
    END IF;
  END $$;

  -- Settles one attempt of the key (p_settle) and, when counted, records an event, keeping only
  -- the newest p_limit events.
  CREATE FUNCTION tarvolin_leave(p_scope TEXT, p_key TEXT, p_counted BOOLEAN, p_now BIGINT,
      p_limit INTEGER, p_settle BOOLEAN) RETURNS VOID LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_advisory_xact_lock(hashtextextended(p_scope || ':' || p_key, 0));
    DELETE FROM attempts WHERE p_settle AND id = (SELECT id FROM attempts
      WHERE scope = p_scope AND key = p_key AND pending_until IS NOT NULL
      ORDER BY at LIMIT 1);
    IF p_counted THEN
      INSERT INTO attempts (scope, key, at) VALUES (p_scope, p_key, p_now);
      DELETE FROM attempts WHERE scope = p_scope AND key = p_key AND pending_until IS NULL
        AND id NOT IN (SELECT id FROM attempts WHERE scope = p_scope AND key = p_key
          AND pending_until IS NULL ORDER BY at DESC, id DESC LIMIT p_limit);
    END IF;
  END $$;
  `,
  // Teams and their athletes. A team goes with its coach, a membership with its athlete or its
  // team. The invite code is never stored: only the nonce it is made from and its keyed digest.
  `
  CREATE TABLE teams (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    ref TEXT NOT NULL UNIQUE,
    owner_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    code_nonce BYTEA NOT NULL,
    code_digest BYTEA NOT NULL UNIQUE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX teams_by_owner ON teams (owner_id, created_at);

  -- One team per athlete; when she agreed, and to which version of the consent text.
  CREATE TABLE memberships (
    user_id BIGINT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    team_id BIGINT NOT NULL REFERENCES teams (id) ON DELETE CASCADE,
    ref TEXT NOT NULL UNIQUE,
    joined_at BIGINT NOT NULL,
    consent_version INTEGER NOT NULL
  );
  CREATE INDEX memberships_by_team ON memberships (team_id, joined_at);
  `,
];
