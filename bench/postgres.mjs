// `node bench/postgres.mjs`: the account server on PostgreSQL, with one and with two instances on
// one database, as ratios to the SQLite single instance measured in the same run. Every server
// runs in its own process; the load comes from this process (GET /api/me) and from sign-in
// clients in processes of their own, one set per instance, so two instances get twice the
// clients and the sum of their answers is compared. Then session lookups that miss every
// instance's cache, on one instance and on four, with PostgreSQL's CPU time per lookup read from
// its backends in /proc. Bounded: about two and a half minutes in all.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { shownRatio, startAccountServer } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const { startCluster } = require('./tools/postgresCluster.cjs');
const pg = require('pg');

const ME_SECONDS = 5;
const SIGN_IN_SECONDS = 6;
const ROUNDS = 3;
const CONNECTIONS = 16;
const SIGN_IN_CLIENTS = 6;
// Uncached session lookups: each load client goes round tokens of its own, so slowly that none
// comes back within the instances' 5 s cache (and their 10 000 entries).
const LOOKUP_INSTANCES = 4;
const LOOKUP_SECONDS = 5;
const LOOKUP_CLIENTS_PER_INSTANCE = 2;
const LOOKUP_CONNECTIONS = 8;
const TOKENS_PER_CLIENT = 80_000;
const LOOKUP_READERS = 5000;
const lookupTarget = 3.5;
// A school behind one address: more sign-ins at once than the address's 30 places, through two
// instances, each its own account.
const SCHOOL_SIGN_INS = 48;
const SCHOOL_ROUNDS = 3;

// The bench's session tokens, the same in every process: the shape of a real one (43 base64url
// characters) from a counter.
const benchToken = (index) =>
  createHash('sha256').update(`bench-session-${index}`).digest('base64url');

// Run as `node bench/postgres.mjs --lookups <url> <seconds> <first token> <tokens>`: GET /api/me
// on LOOKUP_CONNECTIONS kept-alive connections, one request at a time each, every request with
// the next token of the connection's own share; prints the answers. The requests are written
// ahead and the answers only framed (status and length), so that the client spends little of
// the machine's CPU that the instances measured need.
if (process.argv[2] === '--lookups') {
  const [url, seconds, first, count] = process.argv
    .slice(3)
    .map((arg, i) => (i ? Number(arg) : arg));
  const { hostname, port } = new URL(url);
  const share = Math.floor(count / LOOKUP_CONNECTIONS);
  const cpuBefore = process.cpuUsage();
  const started = Date.now();
  const until = started + seconds * 1000;
  const counts = { answered: 0, failed: 0 };
  await Promise.all(
    Array.from({ length: LOOKUP_CONNECTIONS }, (_, c) => {
      const requests = Array.from({ length: share }, (_, i) =>
        Buffer.from(
          `GET /api/me HTTP/1.1\r\nHost: ${hostname}:${port}\r\naccept: application/json\r\n` +
            `authorization: Bearer ${benchToken(first + c * share + i)}\r\n\r\n`,
        ),
      );
      return new Promise((resolve, reject) => {
        const socket = connect({ host: hostname, port: Number(port) });
        let next = 0;
        let pending = Buffer.alloc(0);
        const ask = () => {
          if (Date.now() >= until) return socket.end(resolve);
          socket.write(requests[next % share]);
          next += 1;
        };
        socket.on('connect', ask);
        socket.on('error', reject);
        socket.on('data', (chunk) => {
          pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
          const headEnd = pending.indexOf('\r\n\r\n');
          if (headEnd < 0) return;
          const head = pending.subarray(0, headEnd).toString('latin1');
          const length = Number(/\r\ncontent-length: *([0-9]+)/i.exec(head)?.[1] ?? 0);
          if (pending.length < headEnd + 4 + length) return;
          pending = pending.subarray(headEnd + 4 + length);
          if (head.startsWith('HTTP/1.1 200')) counts.answered += 1;
          else counts.failed += 1;
          ask();
        });
      });
    }),
  );
  const cpu = process.cpuUsage(cpuBefore);
  await new Promise((resolve) =>
    process.stdout.write(
      `${JSON.stringify({
        ...counts,
        seconds: (Date.now() - started) / 1000,
        cores: (cpu.user + cpu.system) / 1000 / (Date.now() - started),
      })}\n`,
      resolve,
    ),
  );
  process.exit(0);
}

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

const workDir = mkdtempSync(join(tmpdir(), 'tarvolin-bench-pg-'));
const children = [];
const stoppers = [];
const processOf = new Map();
let cluster;

async function startInstance(name, env) {
  const server = await startAccountServer({
    logPath: join(workDir, `${name}.log`),
    name,
    env: {
      TARVOLIN_LOG_LEVEL: 'info',
      TARVOLIN_REGISTRATIONS_PER_ADDRESS: '100000',
      // Sign-in throughput is measured here, not the limits that would hold it back.
      TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS: '100000',
      TARVOLIN_PASSWORD_CHECKS_PER_ACCOUNT: '100000',
      // Both instances digest the attempt counters' keys alike.
      TARVOLIN_KEY_DIGEST_SECRET: 'bench-secret-of-the-attempt-counters-0123456789',
      ...env,
    },
  });
  stoppers.push(server.stop);
  processOf.set(server.url, server.child);
  return server.url;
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

// The CPU time a process has used, in ms, from /proc (Linux; clock ticks of 10 ms).
function cpuMsOf(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0;
  }
}

// PostgreSQL's CPU time: every process the postmaster started (the backends serving the
// instances' connections, and its helpers).
function postgresCpuMs() {
  const postmaster = readFileSync(join(cluster.data, 'postmaster.pid'), 'utf8').split('\n')[0];
  let total = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(name)) continue;
    try {
      const fields = readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ');
      if (fields[1] === postmaster) total += cpuMsOf(name);
    } catch {
      // Ended meanwhile.
    }
  }
  return total;
}

// Readers and their sessions straight into the database, for tokens that no instance has read
// yet, spread over many users as real sessions are (one user's row for all would be one hot
// page). Their last use lies ahead of the clock, so that no lookup also writes one (a session's
// use is written at most once a minute) and the lookups stay reads. The readers' password
// fields hold nothing: they never sign in.
async function benchSessions(databaseUrl, count) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    const now = Date.now();
    await client.query(
      `WITH readers AS (
         INSERT INTO users (phone, name, surname, age, gender, height, weight, password_hash,
           password_salt, scrypt_log_n, scrypt_r, scrypt_p, created_at, updated_at)
         SELECT '+99899' || lpad(n::text, 7, '0'), 'Bench', 'Reader', 16, 'female', 165, 55,
           '\\x00'::bytea, '\\x00'::bytea, 15, 8, 3, $1, $1
         FROM generate_series(0, $3 - 1) AS n RETURNING id
       ), numbered AS (SELECT id, row_number() OVER (ORDER BY id) - 1 AS n FROM readers)
       INSERT INTO sessions (token_hash, user_id, created_at, last_used_at)
       SELECT sha256(convert_to(rtrim(translate(encode(sha256(convert_to('bench-session-' || i,
         'UTF8')), 'base64'), '+/', '-_'), '='), 'UTF8')), numbered.id, $1, $2
       FROM generate_series(0, $4 - 1) AS i JOIN numbered ON numbered.n = i % $3`,
      [now, now + 60 * 60 * 1000, LOOKUP_READERS, count],
    );
  } finally {
    await client.end();
  }
}

// How often PostgreSQL has run a statement, from pg_stat_statements: by default the session
// lookup.
async function lookupsRun(databaseUrl, like = '%FROM sessions JOIN users%') {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      `SELECT coalesce(sum(calls), 0)::bigint AS calls FROM pg_stat_statements
       WHERE query LIKE $1`,
      [like],
    );
    return Number(rows[0].calls);
  } finally {
    await client.end();
  }
}

function lookupClient(url, first) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        fileURLToPath(import.meta.url),
        '--lookups',
        url,
        String(LOOKUP_SECONDS),
        String(first),
        String(TOKENS_PER_CLIENT),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    children.push(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.once('close', (code) => {
      if (code !== 0) return reject(new Error(`lookup client exited ${code}`));
      try {
        resolve(JSON.parse(output));
      } catch (error) {
        reject(error);
      }
    });
  });
}

// One round of uncached lookups on `urls` together, each instance with its own clients and
// tokens.
async function lookupRound(databaseUrl, urls) {
  const lookupsBefore = await lookupsRun(databaseUrl);
  const pgBefore = postgresCpuMs();
  const serversBefore = urls.map((url) => cpuMsOf(processOf.get(url).pid));
  const started = Date.now();
  const runs = await Promise.all(
    urls.flatMap((url, i) =>
      Array.from({ length: LOOKUP_CLIENTS_PER_INSTANCE }, (_, c) =>
        lookupClient(url, (i * LOOKUP_CLIENTS_PER_INSTANCE + c) * TOKENS_PER_CLIENT),
      ),
    ),
  );
  const wallMs = Date.now() - started;
  const pgMs = postgresCpuMs() - pgBefore;
  const servers = urls.map((url, i) => cpuMsOf(processOf.get(url).pid) - serversBefore[i]);
  const lookups = (await lookupsRun(databaseUrl)) - lookupsBefore;
  const failed = runs.reduce((sum, run) => sum + run.failed, 0);
  if (failed > 0) throw new Error(`${failed} failed lookups`);
  const answered = runs.reduce((sum, run) => sum + run.answered, 0);
  return {
    rps: runs.reduce((sum, run) => sum + run.answered / run.seconds, 0),
    pgUsPerLookup: (pgMs * 1000) / lookups,
    pgCores: pgMs / wallMs,
    serverCores: servers.reduce((sum, ms) => sum + ms, 0) / wallMs / urls.length,
    uncached: lookups / answered,
    clientCores: runs.reduce((sum, run) => sum + run.cores, 0),
    load: loadavg()[0],
  };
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
  // pg_stat_statements counts the lookups that reach the database.
  cluster = await startCluster({ settings: { shared_preload_libraries: 'pg_stat_statements' } });
  const databaseUrl = await createDatabase('bench');
  const [sqliteUrl, pgUrl, pgSecondUrl, ...pgOthers] = await Promise.all([
    startInstance('sqlite', {}),
    ...Array.from({ length: LOOKUP_INSTANCES }, (_, i) =>
      startInstance(`pg-${i + 1}`, { TARVOLIN_DATABASE_URL: databaseUrl }),
    ),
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
  const alsoLine = `(also: GET /api/me, two instances / one ${med(ratio(of('pgTwo', 'me'), of('pg', 'me'))).toFixed(2)}×; sign-in, one PostgreSQL / SQLite ${med(ratio(of('pg', 'signIn'), of('sqlite', 'signIn'))).toFixed(2)}×)`;
  console.log(alsoLine);

  // Lookups that miss the cache of every instance: each a statement on PostgreSQL.
  await benchSessions(
    databaseUrl,
    LOOKUP_INSTANCES * LOOKUP_CLIENTS_PER_INSTANCE * TOKENS_PER_CLIENT,
  );
  const lookupUrls = [pgUrl, pgSecondUrl, ...pgOthers];
  const lookups = { one: [], all: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    lookups.one.push(await lookupRound(databaseUrl, [pgUrl]));
    lookups.all.push(await lookupRound(databaseUrl, lookupUrls));
  }
  const lookupLine = (label, runs) =>
    `  ${label}: ${med(runs.map((run) => run.rps)).toFixed(0)} req/s ` +
    `(${min(runs.map((run) => run.rps)).toFixed(0)}–${max(runs.map((run) => run.rps)).toFixed(0)}), ` +
    `PostgreSQL ${med(runs.map((run) => run.pgUsPerLookup)).toFixed(1)} µs of CPU a lookup ` +
    `(${med(runs.map((run) => run.pgCores)).toFixed(1)} cores busy), ` +
    `each instance ${med(runs.map((run) => run.serverCores)).toFixed(2)} of a core, ` +
    `the load clients ${med(runs.map((run) => run.clientCores)).toFixed(1)} cores, ` +
    `${(min(runs.map((run) => run.uncached)) * 100).toFixed(0)} % or more of them asked the database, ` +
    `load average ${med(runs.map((run) => run.load)).toFixed(1)}`;
  console.log(
    `Uncached session lookups (GET /api/me, every token new to the instance's cache), ` +
      `${LOOKUP_CLIENTS_PER_INSTANCE} load processes × ${LOOKUP_CONNECTIONS} connections an instance:`,
  );
  console.log(lookupLine('one instance', lookups.one));
  console.log(lookupLine(`${LOOKUP_INSTANCES} instances`, lookups.all));
  line(
    `uncached lookups, ${LOOKUP_INSTANCES} PostgreSQL instances / one`,
    ratio(
      lookups.all.map((run) => run.rps),
      lookups.one.map((run) => run.rps),
    ),
    lookupTarget,
  );
  // Steadier on a busy machine: the lookups each instance answers per core it was given. Near 1,
  // the database held none of the four back, and the ratio above fell short of four only by
  // the cores the machine could not give them.
  const perCore = (run, instances) => run.rps / (run.serverCores * instances);
  const perCoreRatios = lookups.all.map(
    (run, i) => perCore(run, LOOKUP_INSTANCES) / perCore(lookups.one[i], 1),
  );
  console.log(
    `  lookups per instance core, ${LOOKUP_INSTANCES} instances ÷ one: ${med(perCoreRatios).toFixed(2)}× ` +
      `(${min(perCoreRatios).toFixed(2)}–${max(perCoreRatios).toFixed(2)}), so ` +
      `${(LOOKUP_INSTANCES * med(perCoreRatios)).toFixed(1)}× with a core each`,
  );

  // The school: 48 at once from the one loopback address, alternating between two instances.
  const pupils = await Promise.all(
    Array.from({ length: SCHOOL_SIGN_INS }, (_, i) => register(i % 2 ? pgSecondUrl : pgUrl)),
  );
  const school = [];
  // Each sign-in enters three counters (its address, its phone from there, its phone): more
  // statements than that are newcomers asking again.
  const entering = () => lookupsRun(databaseUrl, '%tarvolin_enter%');
  for (let round = 0; round < SCHOOL_ROUNDS; round += 1) {
    const enteredBefore = await entering();
    const answers = await Promise.all(
      pupils.map(async ({ body }, i) => {
        const started = performance.now();
        const response = await fetch(`${i % 2 ? pgSecondUrl : pgUrl}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ phoneNumber: body.phoneNumber, password: body.password }),
        });
        await response.arrayBuffer();
        return { status: response.status, ms: performance.now() - started };
      }),
    );
    const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
    school.push({
      refused: answers.filter((answer) => answer.status !== 200).length,
      p50: times[Math.floor(times.length / 2)],
      p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))],
      enters: (await entering()) - enteredBefore,
      load: loadavg()[0],
    });
  }
  console.log(
    `A school behind one address, ${SCHOOL_SIGN_INS} sign-ins at once through two instances ` +
      `(30 places for the address): ` +
      school
        .map(
          (run) =>
            `p50 ${run.p50.toFixed(0)} ms, p99 ${run.p99.toFixed(0)} ms, ${run.refused} refused, ` +
            `${run.enters} statements entering counters (${3 * SCHOOL_SIGN_INS} without asking again), ` +
            `load average ${run.load.toFixed(1)}`,
        )
        .join('; '),
  );
} finally {
  await Promise.all(stoppers.map((stop) => stop()));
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
