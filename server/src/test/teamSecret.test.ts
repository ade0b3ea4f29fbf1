import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CONSENT_VERSION } from '../shared/teamRules';
import {
  call,
  ensureBuilt,
  MAIN_SCRIPT,
  registered,
  SUITE_STORE,
  type TestServer,
} from './harness';

// The real entry point on one SQLite file: without TARVOLIN_KEY_DIGEST_SECRET it keeps a secret
// of its own beside the database, so the invite codes made from it outlive a restart.

const children = new Set<ChildProcess>();
let dir: string;

function inheritedEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('TARVOLIN_')) delete env[name];
  return env;
}

function launch(
  extraEnv: Record<string, string> = {},
): Promise<{ child: ChildProcess; server: TestServer }> {
  const dbPath = join(dir, 'data', 'tarvolin.sqlite');
  const child = spawn(process.execPath, [MAIN_SCRIPT], {
    env: {
      ...inheritedEnv(),
      TARVOLIN_PORT: '0',
      TARVOLIN_DB_PATH: dbPath,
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
          server: { baseUrl, apiUrl: `${baseUrl}/api`, dir, dbPath } as TestServer,
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

(SUITE_STORE === 'sqlite' ? describe : describe.skip)('the secret of a server on SQLite', () => {
  beforeAll(() => ensureBuilt(), 120_000);
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvolin-secret-'));
  });
  afterEach(async () => {
    await Promise.all([...children].map(stop));
    rmSync(dir, { recursive: true, force: true });
  });

  it('is made once beside the database, for its owner only, and keeps codes over a restart', async () => {
    const running = await launch();
    const coach = await registered(running.server, { age: 30 });
    const created = await call(running.server, 'POST', '/api/teams', {
      token: coach.token,
      body: { name: 'Bektemir' },
    });
    const { code } = created.json as { code: string };
    const secretPath = join(dir, 'data', 'tarvolin.sqlite.secret');
    expect(statSync(secretPath).mode & 0o777).toBe(0o600);
    const secret = readFileSync(secretPath, 'utf8');
    await stop(running.child);

    const again = await launch();
    expect(readFileSync(secretPath, 'utf8')).toBe(secret);
    const listed = await call(again.server, 'GET', '/api/teams', { token: coach.token });
    expect((listed.json as { teams: { code: string }[] }).teams[0]?.code).toBe(code);
    const athlete = await registered(again.server);
    const joined = await call(again.server, 'POST', '/api/me/team', {
      token: athlete.token,
      body: { code, consentVersion: CONSENT_VERSION },
    });
    expect(joined.status).toBe(200);
  });

  it('is not made when the setting gives one, and codes follow the setting', async () => {
    const env = { TARVOLIN_KEY_DIGEST_SECRET: 'a-secret-set-by-the-operator-0123456789' };
    const running = await launch(env);
    const coach = await registered(running.server, { age: 30 });
    const created = await call(running.server, 'POST', '/api/teams', {
      token: coach.token,
      body: { name: 'Bektemir' },
    });
    expect(created.status).toBe(201);
    expect(existsSync(join(dir, 'data', 'tarvolin.sqlite.secret'))).toBe(false);
    await stop(running.child);

    // Another secret makes other codes from the same nonces: the old code opens nothing.
    const other = await launch({
      TARVOLIN_KEY_DIGEST_SECRET: 'another-secret-of-the-operator-98765',
    });
    const { code } = created.json as { code: string };
    const listed = await call(other.server, 'GET', '/api/teams', { token: coach.token });
    expect((listed.json as { teams: { code: string }[] }).teams[0]?.code).not.toBe(code);
  });
});
