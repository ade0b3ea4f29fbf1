import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, ensureBuilt, MAIN_SCRIPT, readDb, registration, type TestServer } from './harness';

type Running = { child: ChildProcess; server: TestServer; output: () => string };

const children = new Set<ChildProcess>();

// The parent's own TARVOLIN_ settings must not leak into the servers under test.
function inheritedEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('TARVOLIN_')) delete env[name];
  }
  return env;
}

function launch(dir: string, extraEnv: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, [MAIN_SCRIPT], {
    env: {
      ...inheritedEnv(),
      TARVOLIN_PORT: '0',
      TARVOLIN_DB_PATH: join(dir, 'data', 'tarvolin.sqlite'),
      TARVOLIN_WEB_DIR: join(dir, 'no-web'),
      TARVOLIN_LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tarvolin is running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        const baseUrl = match[1];
        resolve({
          child,
          output: () => output,
          server: {
            baseUrl,
            apiUrl: `${baseUrl}/api`,
            dir,
            dbPath: join(dir, 'data', 'tarvolin.sqlite'),
          } as TestServer,
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) =>
      reject(new Error(`server exited (${code}) before listening:\n${output}`)),
    );
  });
}

function exited(child: ChildProcess): Promise<{ code: number | null; signal: string | null }> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve({ code: child.exitCode, signal: child.signalCode });
    } else child.once('exit', (code, signal) => resolve({ code, signal }));
  });
}

// Deterministic "random" kill moments, so a failure can be replayed.
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

type Answered = {
  registrations: { phoneNumber: string; password: string }[];
  updates: Map<string, number>;
  revoked: string[];
};

// Each worker registers, updates the profile, signs in again and signs the first token out,
// recording every step only once its answer has arrived.
async function stream(server: TestServer, answered: Answered, stop: () => boolean): Promise<void> {
  const worker = async () => {
    while (!stop()) {
      try {
        const body = registration();
        const created = await call(server, 'POST', '/api/register', { body });
        if (created.status !== 201) continue;
        answered.registrations.push({ phoneNumber: body.phoneNumber, password: body.password });
        const { token } = created.json as { token: string };
        const age = 20 + Math.floor(Math.random() * 50);
        const edit = { name: body.name, surname: body.surname, age, height: 170, weight: 60 };
        if ((await call(server, 'PUT', '/api/me', { token, body: edit })).status === 200) {
          answered.updates.set(body.phoneNumber, age);
        }
        if ((await call(server, 'POST', '/api/logout', { token })).status === 204) {
          answered.revoked.push(token);
        }
      } catch {
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
}

describe('the real entry point', () => {
  let dir: string;

  beforeAll(() => {
    ensureBuilt();
    dir = mkdtempSync(join(tmpdir(), 'tarvolin-durability-'));
  });
  afterAll(async () => {
    for (const child of children) {
      child.kill('SIGKILL');
      await exited(child);
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('loses no answered write when killed with SIGKILL at a random moment', async () => {
    const random = seeded(20260101);
    const everyPhone: string[] = [];
    let running = await launch(dir);
    for (let round = 0; round < 3; round += 1) {
      const answered: Answered = { registrations: [], updates: new Map(), revoked: [] };
      let killed = false;
      const flow = stream(running.server, answered, () => killed);
      await new Promise((resolve) => setTimeout(resolve, 400 + random() * 1200));
      running.child.kill('SIGKILL');
      killed = true;
      await exited(running.child);
      await flow;

      // The restarted server is checked, then killed in its turn by the next round.
      running = await launch(dir);
      expect(answered.registrations.length).toBeGreaterThan(0);
      for (const { phoneNumber, password } of answered.registrations) {
        const login = await call(running.server, 'POST', '/api/login', {
          body: { phoneNumber, password },
        });
        expect(login.status).toBe(200);
        const expectedAge = answered.updates.get(phoneNumber);
        if (expectedAge !== undefined) {
          expect((login.json as { user: { age: number } }).user.age).toBe(expectedAge);
        }
      }
      for (const token of answered.revoked) {
        expect((await call(running.server, 'GET', '/api/me', { token })).status).toBe(401);
      }
      everyPhone.push(...answered.registrations.map((entry) => entry.phoneNumber));
      const stored = readDb(running.server.dbPath, (db) => ({
        integrity: db.pragma('integrity_check', { simple: true }),
        phones: db.prepare('SELECT phone FROM users').pluck().all() as string[],
      }));
      expect(stored.integrity).toBe('ok');
      expect(stored.phones).toEqual(expect.arrayContaining(everyPhone));
    }
    running.child.kill('SIGKILL');
    await exited(running.child);
  }, 60_000);

  it('shuts down cleanly on SIGTERM', async () => {
    const running = await launch(dir);
    const body = registration();
    expect((await call(running.server, 'POST', '/api/register', { body })).status).toBe(201);
    running.child.kill('SIGTERM');
    expect(await exited(running.child)).toEqual({ code: 0, signal: null });
    // A clean close checkpoints the journal into the database file.
    const wal = `${running.server.dbPath}-wal`;
    expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
  }, 20_000);

  it('refuses to start with an invalid setting and says which', async () => {
    await expect(launch(dir, { TARVOLIN_PORT: 'eighty' })).rejects.toThrow(
      /exited \(1\)[\s\S]*TARVOLIN_PORT/,
    );
  });

  it('creates the database and its folder on first start', async () => {
    const fresh = mkdtempSync(join(tmpdir(), 'tarvolin-first-'));
    try {
      const running = await launch(fresh);
      expect(existsSync(join(fresh, 'data', 'tarvolin.sqlite'))).toBe(true);
      expect((statSync(join(fresh, 'data', 'tarvolin.sqlite')).mode & 0o077).toString(8)).toBe('0');
      expect((await call(running.server, 'GET', '/api/health')).status).toBe(200);
      running.child.kill('SIGTERM');
      await exited(running.child);
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  }, 20_000);
});
