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
  `
  -- The devices each user signed in from, known by the SHA-256 of their token.
  CREATE TABLE devices (
    token_hash BYTEA PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    last_used_at BIGINT NOT NULL
  );
  CREATE INDEX devices_by_user ON devices (user_id, last_used_at);

  -- Keys are keyed digests from now on, never phone numbers or addresses: the counters kept so
  -- far go (they are short-lived, and of no use under the new keys).
  DELETE FROM attempts;

  -- tarvolin_enter, and with p_base set, past p_limit counted events, each further attempt waits
  -- p_base after the last one, twice that after the next, up to p_cap; beyond the limit only one
  -- attempt is in flight at a time.
  CREATE FUNCTION tarvolin_enter_paced(p_scope TEXT, p_key TEXT, p_now BIGINT, p_window BIGINT,
      p_limit INTEGER, p_pending_ms BIGINT, p_base BIGINT, p_cap BIGINT,
      OUT verdict TEXT, OUT retry_after BIGINT)
    LANGUAGE plpgsql AS $$
  DECLARE
    counted INTEGER;
    oldest BIGINT;
    newest BIGINT;
    in_flight INTEGER;
    wait BIGINT;
  BEGIN
    PERFORM pg_advisory_xact_lock(hashtextextended(p_scope || ':' || p_key, 0));
    DELETE FROM attempts WHERE scope = p_scope AND key = p_key
      AND ((pending_until IS NULL AND at <= p_now - p_window) OR pending_until <= p_now);
    SELECT count(*) FILTER (WHERE pending_until IS NULL),
           min(at) FILTER (WHERE pending_until IS NULL),
           max(at) FILTER (WHERE pending_until IS NULL),
           count(*) FILTER (WHERE pending_until IS NOT NULL)
      INTO counted, oldest, newest, in_flight
      FROM attempts WHERE scope = p_scope AND key = p_key;
    IF counted >= p_limit AND p_base IS NULL THEN
      verdict := 'blocked';
      retry_after := oldest + p_window - p_now;
      RETURN;
    END IF;
    IF counted >= p_limit THEN
      wait := newest + least(p_cap, p_base * power(2, counted - p_limit))::BIGINT - p_now;
      IF wait > 0 THEN
        verdict := 'blocked';
        retry_after := wait;
        RETURN;
      END IF;
    END IF;
    IF (counted < p_limit AND counted + in_flight >= p_limit)
        OR (counted >= p_limit AND in_flight > 0) THEN
      verdict := 'wait';
    ELSE
      INSERT INTO attempts (scope, key, at, pending_until)
        VALUES (p_scope, p_key, p_now, p_now + p_pending_ms);
      verdict := 'allowed';
    END IF;
  END $$;
  `,
  `
  -- The version of her profile that an edit names as its base: a stale edit is refused.
  ALTER TABLE users ADD COLUMN profile_version INTEGER NOT NULL DEFAULT 1;
  `,
  `
  -- Her training diary: sessions by the id her phone made, newest first by day and start. Ids
  -- and days compare by their bytes, as in the embedded store, so both page alike.
  CREATE TABLE training_sessions (
    user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT COLLATE "C" NOT NULL,
    day TEXT COLLATE "C" NOT NULL,
    started_at BIGINT,
    sort_at BIGINT NOT NULL,
    minutes INTEGER NOT NULL,
    effort INTEGER NOT NULL,
    pain TEXT,
    exercises TEXT NOT NULL,
    plan_age_group TEXT,
    plan_category TEXT,
    recorded_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, id)
  );

  CREATE INDEX training_sessions_newest ON training_sessions (user_id, day, sort_at, id);
  `,
  `
  -- The AI relay's counts per client address (a keyed digest of it, never the address) and for
  -- every instance together per UTC day, with whether the operator has been told of its 80 % and
  -- its end; judged and counted in one round trip.
  CREATE TABLE ai_address_usage (
    address TEXT PRIMARY KEY,
    minute_window BIGINT NOT NULL,
    minute_count INTEGER NOT NULL,
    day_window BIGINT NOT NULL,
    day_count INTEGER NOT NULL
  );

  CREATE TABLE ai_budget (
    day BIGINT PRIMARY KEY,
    used INTEGER NOT NULL,
    warned BOOLEAN NOT NULL DEFAULT false,
    spent BOOLEAN NOT NULL DEFAULT false
  );

  -- Counts one request for the user, her address and the day, or for none of them when any is
  -- full, and tells whether this request is the one that reached the warning mark or found the
  -- budget spent first. The rows are locked in one order (the user, the address, the day), so
  -- takes that race cannot deadlock.
  CREATE FUNCTION tarvolin_ai_take(p_user BIGINT, p_address TEXT, p_minute BIGINT, p_day BIGINT,
      p_per_minute INTEGER, p_per_day INTEGER, p_address_per_minute INTEGER,
      p_address_per_day INTEGER, p_budget INTEGER, p_warn_at INTEGER,
      OUT taken BOOLEAN, OUT user_minute INTEGER, OUT user_day INTEGER,
      OUT address_minute INTEGER, OUT address_day INTEGER, OUT budget_used INTEGER,
      OUT warn_now BOOLEAN, OUT spent_now BOOLEAN)
    LANGUAGE plpgsql AS $$
  DECLARE
    u ai_usage%ROWTYPE;
    a ai_address_usage%ROWTYPE;
    b ai_budget%ROWTYPE;
  BEGIN
    INSERT INTO ai_usage (user_id, minute_window, minute_count, day_window, day_count)
      VALUES (p_user, p_minute, 0, p_day, 0) ON CONFLICT (user_id) DO NOTHING;
    SELECT * INTO u FROM ai_usage WHERE user_id = p_user FOR UPDATE;
    INSERT INTO ai_address_usage (address, minute_window, minute_count, day_window, day_count)
      VALUES (p_address, p_minute, 0, p_day, 0) ON CONFLICT (address) DO NOTHING;
    SELECT * INTO a FROM ai_address_usage WHERE address = p_address FOR UPDATE;
    INSERT INTO ai_budget (day, used) VALUES (p_day, 0) ON CONFLICT (day) DO NOTHING;
    SELECT * INTO b FROM ai_budget WHERE day = p_day FOR UPDATE;

    user_minute := CASE WHEN u.minute_window = p_minute THEN u.minute_count ELSE 0 END;
    user_day := CASE WHEN u.day_window = p_day THEN u.day_count ELSE 0 END;
    address_minute := CASE WHEN a.minute_window = p_minute THEN a.minute_count ELSE 0 END;
    address_day := CASE WHEN a.day_window = p_day THEN a.day_count ELSE 0 END;
    budget_used := b.used;
    taken := budget_used < p_budget AND user_day < p_per_day AND user_minute < p_per_minute
      AND address_day < p_address_per_day AND address_minute < p_address_per_minute;
    IF taken THEN
      user_minute := user_minute + 1;
      user_day := user_day + 1;
      address_minute := address_minute + 1;
      address_day := address_day + 1;
      budget_used := budget_used + 1;
      UPDATE ai_usage SET minute_window = p_minute, minute_count = user_minute,
          day_window = p_day, day_count = user_day
        WHERE user_id = p_user;
      UPDATE ai_address_usage SET minute_window = p_minute, minute_count = address_minute,
          day_window = p_day, day_count = address_day
        WHERE address = p_address;
    END IF;
    warn_now := NOT b.warned AND budget_used >= p_warn_at;
    spent_now := NOT b.spent AND budget_used >= p_budget;
    IF taken OR warn_now OR spent_now THEN
      UPDATE ai_budget SET used = budget_used, warned = b.warned OR warn_now,
          spent = b.spent OR spent_now
        WHERE day = p_day;
    END IF;
  END $$;

  -- One request taken in these windows and never forwarded; the same order of locks.
  CREATE FUNCTION tarvolin_ai_give_back(p_user BIGINT, p_address TEXT, p_minute BIGINT,
      p_day BIGINT) RETURNS VOID LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE ai_usage SET
        minute_count = minute_count - (minute_window = p_minute AND minute_count > 0)::INTEGER,
        day_count = day_count - (day_window = p_day AND day_count > 0)::INTEGER
      WHERE user_id = p_user;
    UPDATE ai_address_usage SET
        minute_count = minute_count - (minute_window = p_minute AND minute_count > 0)::INTEGER,
        day_count = day_count - (day_window = p_day AND day_count > 0)::INTEGER
      WHERE address = p_address;
    UPDATE ai_budget SET used = used - 1 WHERE day = p_day AND used > 0;
  END $$;
  `,
  `
  -- Newcomers that a counter cannot let in yet wait in line here rather than asking again and
  -- again. Whenever a place is given back (or found lapsed), the oldest waiters that the
  -- counter now lets through are given places, or told how long to wait, in their order, and
  -- hear of it on the channel tarvolin_attempts, as part of that commit: '<waiter> <place>',
  -- or '<waiter> -<ms>'. A waiter keeps the rules it was judged by; once its time is up, its
  -- instance has given up on it, or stopped.
  CREATE TABLE attempt_waiters (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    until BIGINT NOT NULL,
    lim INTEGER NOT NULL,
    window_ms BIGINT NOT NULL,
    pending_ms BIGINT NOT NULL,
    base_ms BIGINT,
    cap_ms BIGINT,
    place BIGINT,
    blocked_for BIGINT
  );
  CREATE INDEX attempt_waiters_by_key ON attempt_waiters (scope, key, id);
  CREATE INDEX attempt_waiters_by_time ON attempt_waiters (until);

  -- The judgement of tarvolin_enter_paced on the key's rows as they stand, taking nothing.
  CREATE FUNCTION tarvolin_judge(p_scope TEXT, p_key TEXT, p_now BIGINT, p_limit INTEGER,
      p_window BIGINT, p_base BIGINT, p_cap BIGINT, OUT verdict TEXT, OUT retry_after BIGINT)
    LANGUAGE plpgsql AS $$
  DECLARE
    counted INTEGER;
    oldest BIGINT;
    newest BIGINT;
    in_flight INTEGER;
    wait BIGINT;
  BEGIN
    SELECT count(*) FILTER (WHERE pending_until IS NULL),
           min(at) FILTER (WHERE pending_until IS NULL),
           max(at) FILTER (WHERE pending_until IS NULL),
           count(*) FILTER (WHERE pending_until IS NOT NULL)
      INTO counted, oldest, newest, in_flight
      FROM attempts WHERE scope = p_scope AND key = p_key;
    IF counted >= p_limit AND p_base IS NULL THEN
      verdict := 'blocked';
      retry_after := oldest + p_window - p_now;
      RETURN;
    END IF;
    IF counted >= p_limit THEN
      wait := newest + least(p_cap, p_base * power(2, counted - p_limit))::BIGINT - p_now;
      IF wait > 0 THEN
        verdict := 'blocked';
        retry_after := wait;
        RETURN;
      END IF;
    END IF;
    IF (counted < p_limit AND counted + in_flight >= p_limit)
        OR (counted >= p_limit AND in_flight > 0) THEN
      verdict := 'wait';
    ELSE
      verdict := 'allowed';
    END IF;
  END $$;

  -- Under the key's lock: hands out what the key's counter now lets through, oldest waiter
  -- first, and drops what has lapsed on the way.
  CREATE FUNCTION tarvolin_admit(p_scope TEXT, p_key TEXT, p_now BIGINT) RETURNS VOID
    LANGUAGE plpgsql AS $$
  DECLARE
    waiter RECORD;
    judged RECORD;
    given BIGINT;
    refused BIGINT;
  BEGIN
    FOR waiter IN SELECT id, until, lim, window_ms, pending_ms, base_ms, cap_ms
        FROM attempt_waiters WHERE scope = p_scope AND key = p_key
        AND place IS NULL AND blocked_for IS NULL ORDER BY id LOOP
      IF waiter.until <= p_now THEN
        DELETE FROM attempt_waiters WHERE id = waiter.id;
        CONTINUE;
      END IF;
      DELETE FROM attempts WHERE scope = p_scope AND key = p_key
        AND ((pending_until IS NULL AND at <= p_now - waiter.window_ms) OR pending_until <= p_now);
      SELECT * INTO judged FROM tarvolin_judge(p_scope, p_key, p_now, waiter.lim,
        waiter.window_ms, waiter.base_ms, waiter.cap_ms);
      EXIT WHEN judged.verdict = 'wait';
      IF judged.verdict = 'allowed' THEN
        INSERT INTO attempts (scope, key, at, pending_until)
          VALUES (p_scope, p_key, p_now, p_now + waiter.pending_ms) RETURNING id INTO given;
        UPDATE attempt_waiters SET place = given WHERE id = waiter.id;
        PERFORM pg_notify('tarvolin_attempts', waiter.id || ' ' || given);
      ELSE
        refused := greatest(1, judged.retry_after);
        UPDATE attempt_waiters SET blocked_for = refused WHERE id = waiter.id;
        PERFORM pg_notify('tarvolin_attempts', waiter.id || ' -' || refused);
      END IF;
    END LOOP;
  END $$;

  -- tarvolin_enter_paced, in line: 'allowed' with the place taken (given), 'blocked' with the
  -- wait, or 'queued' behind those already waiting, as waiter number ticket, until p_now +
  -- p_wait_ms at the latest.
  CREATE FUNCTION tarvolin_enter_queued(p_scope TEXT, p_key TEXT, p_now BIGINT,
      p_window BIGINT, p_limit INTEGER, p_pending_ms BIGINT, p_base BIGINT, p_cap BIGINT,
      p_wait_ms BIGINT, OUT verdict TEXT, OUT retry_after BIGINT, OUT given BIGINT,
      OUT ticket BIGINT)
    LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_advisory_xact_lock(hashtextextended(p_scope || ':' || p_key, 0));
    PERFORM tarvolin_admit(p_scope, p_key, p_now);
    DELETE FROM attempts WHERE scope = p_scope AND key = p_key
      AND ((pending_until IS NULL AND at <= p_now - p_window) OR pending_until <= p_now);
    SELECT judged.verdict, judged.retry_after INTO verdict, retry_after
      FROM tarvolin_judge(p_scope, p_key, p_now, p_limit, p_window, p_base, p_cap) AS judged;
    IF verdict = 'blocked' THEN
      RETURN;
    END IF;
    IF verdict = 'allowed' AND NOT EXISTS (SELECT 1 FROM attempt_waiters
        WHERE scope = p_scope AND key = p_key AND place IS NULL AND blocked_for IS NULL) THEN
      INSERT INTO attempts (scope, key, at, pending_until)
        VALUES (p_scope, p_key, p_now, p_now + p_pending_ms) RETURNING id INTO given;
      RETURN;
    END IF;
    INSERT INTO attempt_waiters (scope, key, until, lim, window_ms, pending_ms, base_ms, cap_ms)
      VALUES (p_scope, p_key, p_now + p_wait_ms, p_limit, p_window, p_pending_ms, p_base, p_cap)
      RETURNING id INTO ticket;
    verdict := 'queued';
    retry_after := NULL;
  END $$;

  -- Gives back place p_place of the key, counting the attempt or not (keeping the newest
  -- p_kept events), and hands out what that frees.
  CREATE FUNCTION tarvolin_leave_place(p_scope TEXT, p_key TEXT, p_place BIGINT,
      p_counted BOOLEAN, p_now BIGINT, p_kept INTEGER) RETURNS VOID LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_advisory_xact_lock(hashtextextended(p_scope || ':' || p_key, 0));
    DELETE FROM attempts WHERE id = p_place AND scope = p_scope AND key = p_key
      AND pending_until IS NOT NULL;
    IF p_counted THEN
      INSERT INTO attempts (scope, key, at) VALUES (p_scope, p_key, p_now);
      DELETE FROM attempts WHERE scope = p_scope AND key = p_key AND pending_until IS NULL
        AND id NOT IN (SELECT id FROM attempts WHERE scope = p_scope AND key = p_key
          AND pending_until IS NULL ORDER BY at DESC, id DESC LIMIT p_kept);
    END IF;
    PERFORM tarvolin_admit(p_scope, p_key, p_now);
  END $$;

  -- Instances of the version before leave through here: what they give back is handed out too.
  CREATE OR REPLACE FUNCTION tarvolin_leave(p_scope TEXT, p_key TEXT, p_counted BOOLEAN,
      p_now BIGINT, p_limit INTEGER, p_settle BOOLEAN) RETURNS VOID LANGUAGE plpgsql AS $$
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
    PERFORM tarvolin_admit(p_scope, p_key, p_now);
  END $$;

  -- A waiter whose instance stops waiting: 'allowed' with its place when one was given to it
  -- meanwhile (then it is the waiter's to give back), 'blocked' with the wait it was told, else
  -- 'busy', out of the line; 'gone' when it is no longer known.
  CREATE FUNCTION tarvolin_withdraw(p_ticket BIGINT, p_now BIGINT, OUT verdict TEXT,
      OUT retry_after BIGINT, OUT given BIGINT)
    LANGUAGE plpgsql AS $$
  DECLARE
    w_scope TEXT;
    w_key TEXT;
  BEGIN
    SELECT scope, key INTO w_scope, w_key FROM attempt_waiters WHERE id = p_ticket;
    IF NOT FOUND THEN
      verdict := 'gone';
      RETURN;
    END IF;
    PERFORM pg_advisory_xact_lock(hashtextextended(w_scope || ':' || w_key, 0));
    PERFORM tarvolin_admit(w_scope, w_key, p_now);
    DELETE FROM attempt_waiters WHERE id = p_ticket RETURNING place, blocked_for
      INTO given, retry_after;
    IF NOT FOUND THEN
      verdict := 'gone';
    ELSIF given IS NOT NULL THEN
      verdict := 'allowed';
    ELSIF retry_after IS NOT NULL THEN
      verdict := 'blocked';
    ELSE
      verdict := 'busy';
    END IF;
  END $$;
  `,
  `
  -- Teams and their athletes. A team goes with its coach, a membership with its athlete or its
  -- team. The invite code is never stored: only the nonce it is made from and its keyed digest.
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
  `
  -- When she last agreed to the consent text, to the version kept beside it; null for an
  -- agreement made at joining, which joined_at dates.
  ALTER TABLE memberships ADD COLUMN consented_at BIGINT;
  `,
];
