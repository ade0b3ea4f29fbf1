// `node bench/postgres.mjs`: the account server on PostgreSQL, with one and with two instances on
// one database, as ratios to the SQLite single instance measured in the same run. Every server
// runs in its own process; the load comes from this process (GET /api/me) and from sign-in
// clients in processes of their own, one set per instance, so two instances get twice the
// clients and the sum of their answers is compared. Bounded: about a minute and a half in all.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { shownRatio } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const { startCluster } = require('./tools/postgresCluster.cjs');
const pg = require('pg');
const mainScript = join(root, 'server/dist/main.js');

const ME_SECONDS = 5;
const SIGN_IN_SECONDS = 6;
const ROUNDS = 3;
const CONNECTIONS = 16;
const SIGN_IN_CLIENTS = 6;

// Run as `node bench/postgres.mjs --sign-in <url> <seconds> <accounts as JSON>`: sign-in loops,
// one per account, for that long; then prints how many succeeded.
if (process.argv[2] === '--sign-in') {
  const [url, seconds, accountsJson] = process.argv.slice(3);
  const until = Date.now() + Number(seconds) * 1000;
  let signIns = 0;
  let refused = 0;
  await Promise.all(
    JSON.parse(accountsJson).map(async ({ phoneNumber, password }) => {
      while (Date.now() < until) {
        const response = await fetch(`${url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ phoneNumber, password }),
        });
        await response.arrayBuffer();
        if (response.status === 200) signIns += 1;
        else refused += 1;
      }
    }),
  );
  console.log(JSON.stringify({ signIns, refused }));
  process.exit(0);
}

if (!existsSync(mainScript)) {
  console.log('server/dist is missing: building it…');
  const built = spawnSync('npm', ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const workDir = mkdtempSync(join(tmpdir(), 'tarvolin-bench-pg-'));
const children = [];
let cluster;

async function startInstance(name, env) {
  const logPath = join(workDir, `${name}.log`);
  const log = openSync(logPath, 'w');
  const child = spawn(process.execPath, [mainScript], {
    cwd: root,
    env: {
      ...process.env,
      TARVOLIN_HOST: '127.0.0.1',
      TARVOLIN_PORT: '0',
      TARVOLIN_WEB_DIR: join(workDir, 'no-web'),
      TARVOLIN_LOG_LEVEL: 'info',
      TARVOLIN_REGISTRATIONS_PER_ADDRESS: '100000',
      // Sign-in throughput is measured here, not the limits that would hold it back.
      TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS: '100000',
      TARVOLIN_PASSWORD_CHECKS_PER_ACCOUNT: '100000',
      // Both instances digest the attempt counters' keys alike.
      TARVOLIN_KEY_DIGEST_SECRET: 'bench-secret-of-the-attempt-counters-0123456789',
      ...env,
    },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  children.push(child);
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /Tarvolin is running at (http:\/\/\S+)/.exec(readFileSync(logPath, 'utf8'));
      if (match) {
        clearInterval(timer);
        resolve(match[1]);
      }
    }, 50);
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`${name} exited (${code}) before listening`));
    });
  });
}

async function createDatabase(name) {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

let phoneCounter = 0;
async function register(url) {
  phoneCounter += 1;
  const body = {
    name: 'Bench',
    surname: 'Runner',
    phoneNumber: `+99891${String(phoneCounter).padStart(7, '0')}`,
    age: 16,
    gender: 'female',
    height: 165,
    weight: 55,
    password: 'bench-password-1',
  };
  const response = await fetch(`${url}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 201) throw new Error(`registration failed: ${response.status}`);
  return { token: (await response.json()).token, body };
}

function meLoad(url, token) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${url}/api/me`,
        headers: { authorization: `Bearer ${token}` },
        connections: CONNECTIONS,
        duration: ME_SECONDS,
      },
      (error, result) => {
        if (error) reject(error);
        else if (result.non2xx + result.errors + result.timeouts > 0) {
          reject(new Error(`${url}: failed requests during the run`));
        } else resolve(result.requests.average);
      },
    );
  });
}

function signInLoad(url, accounts) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        fileURLToPath(import.meta.url),
        '--sign-in',
        url,
        String(SIGN_IN_SECONDS),
        JSON.stringify(accounts.map(({ body }) => body)),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error('sign-in clients failed')),
    );
  });
}

// One figure of a setup: the sum over its instances, loaded at once.
async function measureSetup(urls, tokens, accounts) {
  const me = (await Promise.all(urls.map((url, i) => meLoad(url, tokens[i])))).reduce(
    (sum, rps) => sum + rps,
    0,
  );
  const signIns = await Promise.all(urls.map((url, i) => signInLoad(url, accounts[i])));
  const refused = signIns.reduce((sum, run) => sum + run.refused, 0);
  if (refused > 0) throw new Error(`${refused} sign-ins refused during the run`);
  return { me, signIn: signIns.reduce((sum, run) => sum + run.signIns, 0) / SIGN_IN_SECONDS };
}

const ratio = (values, over) => values.map((value, i) => value / over[i]);
const min = (list) => Math.min(...list);
const max = (list) => Math.max(...list);
const med = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const line = (label, ratios, target) => {
  const range = `min ${min(ratios).toFixed(2)}–max ${max(ratios).toFixed(2)}`;
  const verdict = med(ratios) >= target ? 'meets' : 'MISSES';
  console.log(
    `${label}: ${shownRatio(med(ratios), true)}× (${range} over ${ratios.length} rounds), ` +
      `target ≥ ${target}× — ${verdict}`,
  );
};

try {
  cluster = await startCluster();
  const databaseUrl = await createDatabase('bench');
  // The instances on one database share their secret, as they must.
  const secret = randomBytes(32).toString('hex');
  const [sqliteUrl, pgUrl, pgSecondUrl] = await Promise.all([
    startInstance('sqlite', { TARVOLIN_DB_PATH: join(workDir, 'tarvolin.sqlite') }),
    startInstance('pg-1', {
      TARVOLIN_DATABASE_URL: databaseUrl,
      TARVOLIN_KEY_DIGEST_SECRET: secret,
    }),
    startInstance('pg-2', {
      TARVOLIN_DATABASE_URL: databaseUrl,
      TARVOLIN_KEY_DIGEST_SECRET: secret,
    }),
  ]);
  const accountsOn = async (url) =>
    Promise.all(Array.from({ length: SIGN_IN_CLIENTS }, () => register(url)));
  const sqliteAccounts = await accountsOn(sqliteUrl);
  const pgAccounts = await accountsOn(pgUrl);
  const pgSecondAccounts = await accountsOn(pgSecondUrl);
  // Readers of their own: the sign-in loops open sessions, and a user keeps only her newest 20.
  const [sqliteReader, pgReader, pgSecondReader] = await Promise.all(
    [sqliteUrl, pgUrl, pgSecondUrl].map(async (url) => (await register(url)).token),
  );

  const rounds = { sqlite: [], pg: [], pgTwo: [] };
  // Rounds interleave the setups, so that a change in the machine's load touches them alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    rounds.sqlite.push(await measureSetup([sqliteUrl], [sqliteReader], [sqliteAccounts]));
    rounds.pg.push(await measureSetup([pgUrl], [pgReader], [pgAccounts]));
    rounds.pgTwo.push(
      await measureSetup(
        [pgUrl, pgSecondUrl],
        [pgReader, pgSecondReader],
        [pgAccounts, pgSecondAccounts],
      ),
    );
  }
  const of = (setup, key) => rounds[setup].map((run) => run[key]);
  for (const setup of ['sqlite', 'pg', 'pgTwo']) {
    console.log(
      `${setup}: GET /api/me ${med(of(setup, 'me')).toFixed(0)} req/s, sign-in ${med(
        of(setup, 'signIn'),
      ).toFixed(1)} /s`,
    );
  }
  line(
    'GET /api/me, one PostgreSQL instance / SQLite',
    ratio(of('pg', 'me'), of('sqlite', 'me')),
    0.7,
  );
  line(
    'sign-in, two PostgreSQL instances / one',
    ratio(of('pgTwo', 'signIn'), of('pg', 'signIn')),
    1.6,
  );
  console.log(
    `(also: GET /api/me, two instances / one ${med(ratio(of('pgTwo', 'me'), of('pg', 'me'))).toFixed(2)}×; sign-in, one PostgreSQL / SQLite ${med(ratio(of('pg', 'signIn'), of('sqlite', 'signIn'))).toFixed(2)}×)`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) =>
          child.exitCode !== null || child.signalCode !== null
            ? resolve()
            : child.once('exit', resolve),
        ),
    ),
  );
  cluster?.stop();
  rmSync(workDir, { recursive: true, force: true });
}
