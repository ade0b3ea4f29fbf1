import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  call,
  ensureBuilt,
  MAIN_SCRIPT,
  readDb,
  registered,
  registration,
  type TestServer,
} from './harness';

type Running = { child: ChildProcess; server: TestServer; output: () => string };

// Every server a test starts, stopped by its pid once the test is over, passed or failed.
const children = new Set<ChildProcess>();
const folders: string[] = [];

// The parent's own TARVOLIN_ settings must not leak into the servers under test.
function inheritedEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('TARVOLIN_')) delete env[name];
  }
  return env;
}

function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-durability-'));
  folders.push(dir);
  return dir;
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

function outputMatches(running: Running, pattern: RegExp): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!pattern.test(running.output())) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const onData = () => {
      if (check()) {
        running.child.stdout?.off('data', onData);
        running.child.stderr?.off('data', onData);
      }
    };
    running.child.stdout?.on('data', onData);
    running.child.stderr?.on('data', onData);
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
// recording every step only once its answer has arrived. `written` fires with the first
// answered write.
async function stream(
  server: TestServer,
  answered: Answered,
  stop: () => boolean,
  written: () => void,
): Promise<void> {
  const worker = async () => {
    while (!stop()) {
      try {
        const body = registration();
        const created = await call(server, 'POST', '/api/register', { body });
        if (created.status !== 201) continue;
        answered.registrations.push({ phoneNumber: body.phoneNumber, password: body.password });
        written();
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
  beforeAll(() => {
    ensureBuilt();
  });
  afterEach(async () => {
    for (const child of children) {
      if (child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
      await exited(child);
    }
  });
  afterAll(() => {
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });

  it('loses no answered write when killed with SIGKILL at a random moment', async () => {
    const dir = freshDir();
    const random = seeded(20260101);
    const everyPhone: string[] = [];
    let running = await launch(dir);
    for (let round = 0; round < 3; round += 1) {
      const answered: Answered = { registrations: [], updates: new Map(), revoked: [] };
      let killed = false;
      let firstWrite!: () => void;
      const firstWritten = new Promise<void>((resolve) => (firstWrite = resolve));
      const flow = stream(running.server, answered, () => killed, firstWrite);
      // Production-strength hashing makes the first answer slow on a busy machine: the kill
      // comes at a random moment after it, with writes of every kind in flight.
      await firstWritten;
      await new Promise((resolve) => setTimeout(resolve, random() * 800));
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
  }, 180_000);

  it('shuts down on SIGTERM with keep-alive connections open, after the request in flight', async () => {
    const running = await launch(freshDir(), { TARVOLIN_LOG_LEVEL: 'info' });
    const { hostname, port } = new URL(running.server.baseUrl);
    const agent = new Agent({ keepAlive: true });
    type Reply = { status: number; connection: string | undefined };
    // A request whose body is sent by `end`, at once or, after 100 Continue, by the caller.
    const open = (path: string, body: string, expectContinue: boolean) => {
      const req = httpRequest({
        host: hostname,
        port,
        method: 'POST',
        path,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
          ...(expectContinue ? { expect: '100-continue' } : {}),
        },
      });
      const reply = new Promise<Reply>((resolve, reject) => {
        req.on('error', reject);
        req.on('response', (res) => {
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }),
          );
        });
      });
      const continued = new Promise<void>((resolve) => req.on('continue', resolve));
      if (!expectContinue) req.end(body);
      return { reply, continued, end: () => req.end(body) };
    };
    try {
      const body = registration();
      // Leaves an idle keep-alive connection behind.
      const created = await open('/api/register', JSON.stringify(body), false).reply;
      expect(created.status).toBe(201);
      expect(created.connection).toBe('keep-alive');

      // A sign-in on a second connection: the server has its headers (it answered 100 Continue)
      // when the stop is asked for, and its body only once the stop has begun.
      const credentials = JSON.stringify({
        phoneNumber: body.phoneNumber,
        password: body.password,
      });
      const signIn = open('/api/login', credentials, true);
      await signIn.continued;
      running.child.kill('SIGTERM');
      await outputMatches(running, /shutting down/);
      signIn.end();

      const answer = await signIn.reply;
      expect(answer.status).toBe(200);
      expect(answer.connection).toBe('close');
      expect(await exited(running.child)).toEqual({ code: 0, signal: null });
      // A closed database has its journal checkpointed into the file.
      const wal = `${running.server.dbPath}-wal`;
      expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
    } finally {
      agent.destroy();
    }
  }, 30_000);

  it('loses no request of a keep-alive load when stopped with SIGTERM', async () => {
    const running = await launch(freshDir(), { TARVOLIN_LOG_LEVEL: 'info' });
    const { hostname, port } = new URL(running.server.baseUrl);
    const { token } = await registered(running.server);
    const loops = 16;
    const agent = new Agent({ keepAlive: true, maxSockets: loops });
    // As a load balancer sees it: a refused connection carried nothing, so its request can go
    // to another instance; any other failure may have lost the request.
    type Outcome =
      | { kind: 'answered'; status: number; closing: boolean }
      | { kind: 'refused' }
      | { kind: 'lost'; error: string };
    const ask = () =>
      new Promise<Outcome>((resolve) => {
        const req = httpRequest(
          {
            host: hostname,
            port,
            path: '/api/me',
            agent,
            headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
          },
          (res) => {
            res.resume();
            res.on('error', (error) => resolve({ kind: 'lost', error: String(error) }));
            res.on('end', () =>
              resolve({
                kind: 'answered',
                status: res.statusCode ?? 0,
                closing: res.headers.connection === 'close',
              }),
            );
          },
        );
        req.on('error', (error: NodeJS.ErrnoException) =>
          resolve(
            error.code === 'ECONNREFUSED'
              ? { kind: 'refused' }
              : { kind: 'lost', error: `${error.code ?? ''} ${error.message}` },
          ),
        );
        req.end();
      });
    const outcomes: Outcome[] = [];
    let answered = 0;
    let loaded!: () => void;
    const underLoad = new Promise<void>((resolve) => (loaded = resolve));
    // Each loop sends its next request as soon as the last is answered, until it is refused.
    const loop = async () => {
      for (;;) {
        const outcome = await ask();
        outcomes.push(outcome);
        if (outcome.kind !== 'answered') return;
        answered += 1;
        if (answered === loops * 25) loaded();
      }
    };
    try {
      const load = Promise.all(Array.from({ length: loops }, loop));
      await underLoad;
      running.child.kill('SIGTERM');
      const stopped = await exited(running.child);
      await load;

      expect(outcomes.filter((outcome) => outcome.kind === 'lost')).toEqual([]);
      expect(stopped).toEqual({ code: 0, signal: null });
      const answers = outcomes.filter((outcome) => outcome.kind === 'answered');
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      // The stop came while requests were on their way: some were answered during it.
      expect(answers.some((answer) => answer.closing)).toBe(true);
    } finally {
      agent.destroy();
    }
  }, 60_000);

  it('refuses to start with an invalid setting and says which', async () => {
    await expect(launch(freshDir(), { TARVOLIN_PORT: 'eighty' })).rejects.toThrow(
      /exited \(1\)[\s\S]*TARVOLIN_PORT/,
    );
  });

  it('names TARVOLIN_PORT when the port is taken', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = taken.address() as AddressInfo;
      await expect(launch(freshDir(), { TARVOLIN_PORT: String(port) })).rejects.toThrow(
        new RegExp(`exited \\(1\\)[\\s\\S]*port ${port} is already in use[\\s\\S]*TARVOLIN_PORT`),
      );
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 20_000);

  it('creates the database and its folder on first start', async () => {
    const fresh = freshDir();
    const running = await launch(fresh);
    expect(existsSync(join(fresh, 'data', 'tarvolin.sqlite'))).toBe(true);
    expect((statSync(join(fresh, 'data', 'tarvolin.sqlite')).mode & 0o077).toString(8)).toBe('0');
    expect((await call(running.server, 'GET', '/api/health')).status).toBe(200);
    running.child.kill('SIGTERM');
    expect(await exited(running.child)).toEqual({ code: 0, signal: null });
  }, 20_000);
});
