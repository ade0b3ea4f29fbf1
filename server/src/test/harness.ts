import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { type FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { type ScryptParams } from '../auth/passwords';

// Cheap enough for hundreds of hashes per test file; production strength is covered by the
// start-up self-test of the real entry point (durability test).
export const TEST_SCRYPT: ScryptParams = { logN: 10, r: 8, p: 1 };

export type TestServer = {
  readonly app: FastifyInstance;
  readonly baseUrl: string;
  readonly apiUrl: string;
  readonly dir: string;
  readonly dbPath: string;
  close(): Promise<void>;
};

export type TestServerOptions = Partial<ServerOptions> & { readonly dir?: string };

export async function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dir === undefined;
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'tarvolin-server-'));
  const dbPath = options.dbPath ?? join(dir, 'tarvolin.sqlite');
  const app = await buildServer({
    logLevel: 'silent',
    scrypt: TEST_SCRYPT,
    ...options,
    dbPath,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    app,
    baseUrl,
    apiUrl: `${baseUrl}/api`,
    dir,
    dbPath,
    async close() {
      await app.close();
      if (ownDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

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
};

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
  const response = await fetch(`${server.baseUrl}${path}`, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

let phoneCounter = 0;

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
): Promise<{ body: RegistrationBody; token: string }> {
  const body = registration(overrides);
  const answer = await call(server, 'POST', '/api/register', { body });
  if (answer.status !== 201)
    throw new Error(`registration failed: ${answer.status} ${answer.text}`);
  return { body, token: (answer.json as { token: string }).token };
}

export function readDb<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export class TestClock {
  constructor(public time = Date.UTC(2026, 0, 1)) {}

  readonly now = (): number => this.time;

  advance(ms: number): void {
    this.time += ms;
  }
}

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;

const SERVER_ROOT = join(__dirname, '..', '..');
export const MAIN_SCRIPT = join(SERVER_ROOT, 'dist', 'main.js');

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
  const built = existsSync(MAIN_SCRIPT) ? statSync(MAIN_SCRIPT).mtimeMs : 0;
  if (built >= newestSource(join(SERVER_ROOT, 'src'))) return;
  execFileSync('npm', ['run', 'build:server'], {
    cwd: join(SERVER_ROOT, '..'),
    stdio: 'pipe',
  });
}
