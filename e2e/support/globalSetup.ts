import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spawnAiStandIn } from '../../tools/aiStandInControl';
import standInSettings from './aiStandIn.json';

const root = resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForHealth(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`backend exited with ${server.exitCode}`);
    try {
      const answer = await fetch(`${url}/api/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error('backend did not become healthy within 30 s');
}

type Backend = { url: string; dbPath: string; stop: () => Promise<void> };

/** The real backend on SQLite in a fresh folder, serving the given web export, on a free port. */
async function startBackend(webDir: string, env: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvolin-e2e-'));
  const port = await freePort();
  const dbPath = join(dataDir, 'tarvolin.sqlite');
  const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TARVOLIN_HOST: '127.0.0.1',
      TARVOLIN_PORT: String(port),
      TARVOLIN_DB_PATH: dbPath,
      TARVOLIN_WEB_DIR: webDir,
      // Every journey registers and signs in from this one address, as a whole school behind its
      // router would.
      TARVOLIN_REGISTRATIONS_PER_ADDRESS: '10000',
      TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS: '10000',
      ...env,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
      await new Promise((done) => server.once('exit', done));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  await waitForHealth(url, server).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { url, dbPath, stop };
}

/** The server's settings as `npm start` gives them when it has an AI key: relay mode. */
function relaySettings(standInUrl: string, perMinute: number): Record<string, string> {
  return {
    TARVOLIN_AI_RELAY: '1',
    TARVOLIN_AI_UPSTREAM_URL: standInUrl,
    TARVOLIN_AI_UPSTREAM_KEY: standInSettings.upstreamKey,
    TARVOLIN_AI_PER_MINUTE: String(perMinute),
    TARVOLIN_AI_PER_DAY: '1000000',
    // Every journey's user comes from this machine's one address.
    TARVOLIN_AI_ADDRESS_PER_MINUTE: '1000000',
    TARVOLIN_AI_ADDRESS_PER_DAY: '1000000',
    TARVOLIN_AI_DAILY_BUDGET: '1000000',
  };
}

/**
 * The real backend serving the web export for the whole run; beside it, for the journeys of the
 * AI features, the AI stand-in on a free port and two backends relaying to it, serving the export
 * built in relay mode (dist/web-ai): one with room for every journey, one with a small quota.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stops: (() => Promise<void>)[] = [];
  const stopAll = () => Promise.all(stops.map((stop) => stop())).then(() => undefined);
  try {
    // E2E_WEB_DIR points the run at a private export while dist/web is being rebuilt.
    const backend = await startBackend(process.env.E2E_WEB_DIR ?? join(root, 'dist/web'));
    stops.push(backend.stop);
    const standIn = await spawnAiStandIn();
    stops.push(() => standIn.close());
    const aiWebDir = process.env.E2E_WEB_AI_DIR ?? join(root, 'dist/web-ai');
    const [aiBackend, quotaBackend] = await Promise.all([
      startBackend(aiWebDir, relaySettings(standIn.url, 100_000)),
      startBackend(aiWebDir, relaySettings(standIn.url, standInSettings.smallQuotaPerMinute)),
    ]);
    stops.push(aiBackend.stop, quotaBackend.stop);
    publish(backend, aiBackend, quotaBackend, standIn.url);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}

function publish(backend: Backend, aiBackend: Backend, quotaBackend: Backend, standInUrl: string) {
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_DB_PATH = backend.dbPath;
  process.env.E2E_AI_BASE_URL = aiBackend.url;
  process.env.E2E_AI_QUOTA_URL = quotaBackend.url;
  process.env.E2E_AI_STAND_IN_URL = standInUrl;
}
