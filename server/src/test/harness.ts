import { execFileSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';
import { type FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, type ServerOptions } from '../app';
import { type ScryptParams } from '../auth/passwords';
import { openPgStores, openSqliteStores, type Stores } from '../db';
import { type RegisteredRoute, watchRoutes } from './routeWatch';

// Cheap enough for hundreds of hashes per test file; production strength is covered by the
// start-up self-test of the real entry point (durability test).
export const TEST_SCRYPT: ScryptParams = { logN: 10, r: 8, p: 1 };

// The secret of every test server, so that servers started again on the same data (and several
// instances on one database, as of one deployment) make the same codes and digests.
export const TEST_KEY_DIGEST_SECRET = Buffer.from('tarvolin-test-key-digest-secret-0123456789');

export type StoreKind = 'sqlite' | 'postgres';

// The store the suite runs on: the PostgreSQL project sets this global (its global setup starts
// the cluster), the other runs on SQLite.
export const SUITE_STORE: StoreKind =
  (globalThis as { tarvolinStore?: string }).tarvolinStore === 'postgres' ? 'postgres' : 'sqlite';

export type TestServer = {
  readonly app: FastifyInstance;
  readonly baseUrl: string;
  readonly apiUrl: string;
  readonly store: StoreKind;
  readonly dir: string;
  // The SQLite file, or the PostgreSQL database's URL.
  readonly dbPath: string;
  readonly databaseUrl: string | undefined;
  // Every route as registered; close() fails on any answer outside its route's schemas.
  readonly routes: readonly RegisteredRoute[];
  close(): Promise<void>;
};

export type TestServerOptions = Partial<Omit<ServerOptions, 'stores'>> & {
  readonly dir?: string;
  readonly dbPath?: string;
  // Another server's database, to start again on the same data (PostgreSQL).
  readonly databaseUrl?: string;
  // Connections of its pool (PostgreSQL; 4 unless set).
  readonly poolSize?: number;
  readonly store?: StoreKind;
};

/**
 * Fails with a clear message when the variable is unset or empty, before a connection is tried.
 */
function clusterUrl(): string {
  const url = process.env.TARVOLIN_TEST_PG_URL;
  if (!url) throw new Error('no PostgreSQL cluster was started for this run');
  return url;
}

/**
 * Swaps the database name and keeps the rest of the URL, such as user, host and query parameters.
 */
function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

// A fresh, empty database in the run's cluster.
export async function createTestDatabase(): Promise<string> {
  // Six random bytes give twelve hex digits. SQL takes no parameters for a database name, so it is
  // inserted as text; letters, digits and an underscore need no quoting.
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl() });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return withDatabase(clusterUrl(), name);
}

// Runs `work` on a connection to the run's cluster as its administrator, outside any test
// database: to take a database away from its server and give it back.
export async function asClusterAdmin<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: clusterUrl() });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

/**
 * Connects through the cluster's URL, since PostgreSQL does not drop the database a session is
 * connected to. FORCE ends connections still open to it, and IF EXISTS lets a repeated drop pass.
 */
export async function dropTestDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  const admin = new pg.Client({ connectionString: clusterUrl() });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

export async function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  const store =
    options.store ??
    (options.databaseUrl ? 'postgres' : options.dbPath || options.dir ? 'sqlite' : SUITE_STORE);
  const ownDir = options.dir === undefined;
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'tarvolin-server-'));
  const ownDatabase = store === 'postgres' && options.databaseUrl === undefined;
  let databaseUrl: string | undefined;
  let stores: Stores;
  try {
    if (store === 'postgres') {
      databaseUrl = options.databaseUrl ?? (await createTestDatabase());
      stores = await openPgStores({
        url: databaseUrl,
        poolSize: options.poolSize ?? 4,
        keyDigestSecret: options.keyDigestSecret ?? TEST_KEY_DIGEST_SECRET,
      });
    } else {
      stores = openSqliteStores(options.dbPath ?? join(dir, 'tarvolin.sqlite'));
    }
  } catch (error) {
    if (ownDir) rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const dbPath = databaseUrl ?? options.dbPath ?? join(dir, 'tarvolin.sqlite');
  const watch = watchRoutes();
  const app = await buildServer({
    logLevel: 'silent',
    scrypt: TEST_SCRYPT,
    keyDigestSecret: TEST_KEY_DIGEST_SECRET,
    ...options,
    // The suites sign in hundreds of times a minute from the one loopback address; the tests of
    // that limit set it themselves.
    limits: { passwordChecksPerAddress: 100_000, ...options.limits },
    stores,
    onRoute(route) {
      watch.onRoute(route);
      options.onRoute?.call(this, route);
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    app,
    baseUrl,
    apiUrl: `${baseUrl}/api`,
    store,
    dir,
    dbPath,
    databaseUrl,
    routes: watch.routes,
    async close() {
      await app.close();
      if (ownDir) rmSync(dir, { recursive: true, force: true });
      if (ownDatabase && databaseUrl) await dropTestDatabase(databaseUrl);
      if (watch.violations.length > 0) {
        throw new Error(`answers outside their routes' schemas:\n${watch.violations.join('\n')}`);
      }
    },
  };
}

type Param = string | number | bigint | Buffer | null;

// Reads or writes the server's database behind its back, with SQL both stores speak (`?`
// placeholders), as an operator's hand would.
export async function queryDb<T = Record<string, unknown>>(
  server: Pick<TestServer, 'store' | 'dbPath' | 'databaseUrl'>,
  sql: string,
  params: readonly Param[] = [],
): Promise<T[]> {
  if (server.store === 'sqlite') {
    const db = new Database(server.dbPath);
    try {
      // SQLite keeps this setting per connection, so it is set here for references and cascades to
      // apply to statements run by hand.
      db.pragma('foreign_keys = ON');
      const statement = db.prepare(sql);
      // In better-sqlite3 all() throws for a statement that returns no rows, so such a statement
      // goes through run() and the result is an empty list.
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    } finally {
      db.close();
    }
  }
  let n = 0;
  // PostgreSQL wants numbered placeholders: 'a = ? AND b = ?' becomes 'a = $1 AND b = $2'. Every
  // question mark is replaced, even inside a quoted literal, so the SQL may use the character for
  // placeholders only.
  const numbered = sql.replace(/\?/g, () => `$${(n += 1)}`);
  // The number parsing is set on this client alone and leaves pg's global parsers as they are.
  const client = new pg.Client({
    connectionString: server.databaseUrl,
    types: { getTypeParser: pgNumbers },
  });
  await client.connect();
  try {
    return (await client.query(numbered, [...params])).rows as T[];
  } finally {
    await client.end();
  }
}

// Changes the server's database behind its back, as an operator's hand would.
export async function execDb(
  server: Pick<TestServer, 'store' | 'dbPath' | 'databaseUrl'>,
  sql: string,
): Promise<void> {
  // Takes no parameters, and in return both drivers accept several statements in one string.
  if (server.store === 'sqlite') {
    const db = new Database(server.dbPath);
    try {
      db.exec(sql);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

// Data that several servers started one after the other share: a folder for SQLite, a
// database for PostgreSQL.
export async function sharedData(): Promise<{
  readonly options: TestServerOptions;
  remove(): Promise<void>;
}> {
  // As the data is passed in through options, no server started with it owns it, and closing one
  // leaves it for the next. The caller must call remove() after the last server has closed.
  if (SUITE_STORE === 'postgres') {
    const databaseUrl = await createTestDatabase();
    return { options: { databaseUrl }, remove: () => dropTestDatabase(databaseUrl) };
  }
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-shared-'));
  return { options: { dir }, remove: async () => rmSync(dir, { recursive: true, force: true }) };
}

export type UserColumn = { readonly table: string; readonly column: string };

// Every column of the schema that refers to a user, read from the database itself, so that
// tables added later are covered without naming them. A user_id column without its reference
// would escape the cascade at deletion: that throws.
export async function userColumns(
  server: Pick<TestServer, 'store' | 'dbPath' | 'databaseUrl'>,
): Promise<UserColumn[]> {
  // Each foreign key as (table, column) → (referenced table, column).
  type Key = { table: string; from: string; references: string; to: string | null };
  let keys: Key[] = [];
  let withUserId: string[] = [];
  if (server.store === 'sqlite') {
    // Tables whose names begin with sqlite_ belong to SQLite itself and are left out.
    const tables = await queryDb<{ name: string }>(
      server,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const { name } of tables) {
      const found = await queryDb<{ table: string; from: string; to: string | null }>(
        server,
        'SELECT "table", "from", "to" FROM pragma_foreign_key_list(?)',
        [name],
      );
      keys.push(
        ...found.map((key) => ({ table: name, from: key.from, references: key.table, to: key.to })),
      );
      const columns = await queryDb<{ name: string }>(
        server,
        'SELECT name FROM pragma_table_info(?)',
        [name],
      );
      if (columns.some((column) => column.name === 'user_id')) withUserId.push(name);
    }
  } else {
    keys = await queryDb<Key>(
      server,
      `SELECT kcu.table_name AS "table", kcu.column_name AS "from",
         ccu.table_name AS "references", ccu.column_name AS "to"
       FROM information_schema.table_constraints tc
       JOIN information_schema.key_column_usage kcu ON kcu.constraint_name = tc.constraint_name
       JOIN information_schema.constraint_column_usage ccu
         ON ccu.constraint_name = tc.constraint_name
       WHERE tc.constraint_type = 'FOREIGN KEY' AND tc.table_schema = 'public'`,
    );
    // Collected separately from the keys, because a column without a reference appears in no
    // constraint.
    withUserId = (
      await queryDb<{ table: string }>(
        server,
        `SELECT table_name AS "table" FROM information_schema.columns
         WHERE table_schema = 'public' AND column_name = 'user_id'`,
      )
    ).map((row) => row.table);
  }
  for (const table of withUserId) {
    if (!keys.some((key) => key.table === table && key.from === 'user_id')) {
      throw new Error(`${table}.user_id does not refer to users`);
    }
  }
  // A null target column comes from SQLite when a reference names only the table, which means its
  // primary key; it is treated as id.
  return keys
    .filter((key) => key.references === 'users' && (key.to === null || key.to === 'id'))
    .map((key) => ({ table: key.table, column: key.from }));
}

// Counts and BIGINT columns as numbers, as the SQLite driver reads them.
function pgNumbers(oid: number, format?: 'text' | 'binary') {
  // Type 20 is PostgreSQL's 64-bit integer, which COUNT returns and pg hands over as a string: '3'
  // becomes 3. Values beyond 2^53 would lose precision.
  if (oid === 20 && format !== 'binary') return (value: string) => Number(value);
  return pg.types.getTypeParser(oid, format as 'text');
}

/**
 * What a call brought back. json is undefined when the body is empty or does not parse, and text
 * keeps the body as received.
 */
export type Answer = {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly json: unknown;
};

export type CallOptions = {
  readonly body?: unknown;
  readonly rawBody?: string;
  readonly token?: string;
  readonly headers?: Record<string, string>;
  // The client's own address, another loopback one (127.0.0.2, 127.0.x.y): a second client.
  readonly from?: string;
};

function parsed(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

// One request from a chosen local address, which fetch cannot set.
function requestFrom(
  url: string,
  from: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    // As fetch does: a DELETE would otherwise go without a length, its body unread.
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const outgoing = httpRequest(url, {
      method,
      headers: { ...headers, ...length },
      localAddress: from,
      agent: false,
    });
    outgoing.on('error', reject);
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === 'string') answerHeaders.set(name, value);
          else for (const one of value ?? []) answerHeaders.append(name, one);
        }
        const status = incoming.statusCode ?? 0;
        resolve({ status, headers: answerHeaders, text: Buffer.concat(chunks).toString('utf8') });
      });
    });
    outgoing.end(body);
  });
}

export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
    ...(options.token !== undefined ? { authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
  const body =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const url = `${server.baseUrl}${path}`;
  if (options.from !== undefined) {
    const answer = await requestFrom(url, options.from, method, headers, body);
    return { ...answer, json: parsed(answer.text) };
  }
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: parsed(text) };
}

let phoneCounter = 0;

/**
 * Numbers are unique within a process through the counter and kept apart between parallel workers
 * by the last two digits of the process id. Process 4321 on its first call contributes 21 and
 * 00001 after the fixed prefix, which makes nine digits after the country code.
 */
export function uniquePhone(): string {
  phoneCounter += 1;
  return `+99890${String(process.pid % 100).padStart(2, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

export type RegistrationBody = {
  name: string;
  surname: string;
  phoneNumber: string;
  age: number;
  gender: 'male' | 'female';
  height: number;
  weight: number;
  password: string;
};

/**
 * A valid registration with a fresh phone number on each call. Overrides are applied last, so a
 * test states just the field it is about.
 */
export function registration(overrides: Partial<RegistrationBody> = {}): RegistrationBody {
  return {
    name: 'Malika',
    surname: 'Karimova',
    phoneNumber: uniquePhone(),
    age: 15,
    gender: 'female',
    height: 160,
    weight: 52.5,
    password: 'kurash-2024',
    ...overrides,
  };
}

export async function registered(
  server: TestServer,
  overrides: Partial<RegistrationBody> = {},
  from?: string,
): Promise<{ body: RegistrationBody; token: string; deviceToken: string }> {
  const body = registration(overrides);
  const answer = await call(server, 'POST', '/api/register', { body, from });
  if (answer.status !== 201)
    throw new Error(`registration failed: ${answer.status} ${answer.text}`);
  const { token, deviceToken } = answer.json as { token: string; deviceToken: string };
  return { body, token, deviceToken };
}

/**
 * For SQLite only, through a separate read-only connection that cannot alter the data. The
 * callback must finish its reading synchronously, because the connection closes as soon as it
 * returns.
 */
export function readDb<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * A clock that moves only when a test moves it, so that expiry can be tested without waiting.
 */
export class TestClock {
  constructor(public time = Date.UTC(2026, 0, 1)) {}

  /**
   * An arrow function held in a field keeps its object, so now can be handed over on its own as a
   * time source.
   */
  readonly now = (): number => this.time;

  advance(ms: number): void {
    this.time += ms;
  }
}

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;

const SERVER_ROOT = join(__dirname, '..', '..');
export const MAIN_SCRIPT = join(SERVER_ROOT, 'dist', 'main.js');

/**
 * Returns the latest modification time of the sources below a folder, or 0 if there are none. Test
 * folders and test files are passed over, since changing them does not make the build stale.
 */
function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test') newest = Math.max(newest, newestSource(path));
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
      newest = Math.max(newest, statSync(path).mtimeMs);
    }
  }
  return newest;
}

// Tests that run the real entry point compile it first when the build is missing or older
// than the sources.
export function ensureBuilt(): void {
  // A missing build counts as time 0, older than any source, and is therefore compiled.
  const built = existsSync(MAIN_SCRIPT) ? statSync(MAIN_SCRIPT).mtimeMs : 0;
  if (built >= newestSource(join(SERVER_ROOT, 'src'))) return;
  // Blocks until the build is done and throws if it fails, so no test runs against a stale script.
  execFileSync('npm', ['run', 'build:server'], {
    cwd: join(SERVER_ROOT, '..'),
    stdio: 'pipe',
  });
}
