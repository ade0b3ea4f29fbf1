// `node bench/server.mjs`: the account server under load on loopback, against a bare Fastify route.
// Each server runs in its own process, and so do the clients that sign in during the loaded runs:
// autocannon never shares an event loop with the code it measures or with other load, which
// would add that load's pauses to the latencies it records. Bounded: about a minute in all.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const mainScript = join(root, 'server/dist/main.js');

const DURATION_S = 5;
const ROUNDS = 3;
const WARMUP_S = 2;
const CONNECTIONS = 16;
const SIGN_IN_CLIENTS = 8;
const HASH_SAMPLES = 6;

// Run as `node bench/server.mjs --sign-in <url> <accounts as JSON>`: the sign-in clients, one
// loop per account, until stdin closes; then prints the counts as JSON.
if (process.argv[2] === '--sign-in') {
  const [url, accountsJson] = process.argv.slice(3);
  const counts = { signIns: 0, refused: 0 };
  let running = true;
  process.stdin.on('end', () => (running = false)).resume();
  await Promise.all(
    JSON.parse(accountsJson).map(async ({ phoneNumber, password }) => {
      while (running) {
        const response = await fetch(`${url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ phoneNumber, password }),
        });
        await response.arrayBuffer();
        if (response.status === 200) counts.signIns += 1;
        else counts.refused += 1;
      }
    }),
  );
  console.log(JSON.stringify(counts));
  process.exit(0);
}

if (!existsSync(mainScript)) {
  console.log('server/dist is missing: building it…');
  const built = spawnSync('npm', ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const workDir = mkdtempSync(join(tmpdir(), 'tarvolin-bench-'));
const children = [];

function waitForLine(readText, pattern, child, name) {
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      const match = pattern.exec(readText());
      if (match) {
        clearInterval(timer);
        resolve(match[1]);
      }
    }, 50);
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`${name} exited (${code}) before listening:\n${readText()}`));
    });
  });
}

// The real entry point with its production settings; its log goes to a file, as it would to a
// journal, so writing it costs what it costs in production.
async function startTarvolin() {
  const logPath = join(workDir, 'server.log');
  const log = openSync(logPath, 'w');
  const child = spawn(process.execPath, [mainScript], {
    cwd: root,
    env: {
      ...process.env,
      TARVOLIN_HOST: '127.0.0.1',
      TARVOLIN_PORT: '0',
      TARVOLIN_DB_PATH: join(workDir, 'tarvolin.sqlite'),
      TARVOLIN_WEB_DIR: join(workDir, 'no-web'),
      TARVOLIN_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  children.push(child);
  return waitForLine(
    () => readFileSync(logPath, 'utf8'),
    /Tarvolin is running at (http:\/\/\S+)/,
    child,
    'the Tarvolin server',
  );
}

const BARE_SERVER = `
const fastify = require(${JSON.stringify(require.resolve('fastify'))})({ logger: false });
fastify.get('/bare', async () => ({ name: 'Malika', surname: 'Karimova', age: 15 }));
fastify.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('bare at ' + address));
`;

async function startBare() {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  return waitForLine(() => output, /bare at (http:\/\/\S+)/, child, 'the bare server');
}

// autocannon's own percentiles are whole milliseconds, too coarse for loopback answers: the
// latencies are collected here as measured, to the microsecond.
function load(url, headers = {}, duration = DURATION_S) {
  return new Promise((resolve, reject) => {
    const latencies = [];
    const instance = autocannon(
      { url, headers, connections: CONNECTIONS, duration, pipelining: 1 },
      (error, result) => (error ? reject(error) : resolve({ result, latencies })),
    );
    instance.on('response', (_client, status, _bytes, ms) => {
      if (status < 300) latencies.push(ms);
    });
  });
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

function figures(url, { result, latencies }) {
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${url}: ${failed} failed requests during the run`);
  const sorted = Float64Array.from(latencies).sort();
  return {
    rps: result.requests.average,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
  };
}

// Other work on the machine makes single runs noisy: each figure is the best of ROUNDS runs.
function best(runs) {
  return {
    rps: Math.max(...runs.map((run) => run.rps)),
    p50: Math.min(...runs.map((run) => run.p50)),
    p99: Math.min(...runs.map((run) => run.p99)),
  };
}

async function measure(url, headers) {
  return figures(url, await load(url, headers));
}

async function postJson(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

function hashCost() {
  const { hashPassword, PRODUCTION_SCRYPT } = require(join(root, 'server/dist/auth/passwords.js'));
  return (async () => {
    await hashPassword('warm-up-password', PRODUCTION_SCRYPT);
    const times = [];
    for (let sample = 0; sample < HASH_SAMPLES; sample += 1) {
      const started = process.hrtime.bigint();
      await hashPassword(`sample-password-${sample}`, PRODUCTION_SCRYPT);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    times.sort((a, b) => a - b);
    return {
      params: PRODUCTION_SCRYPT,
      meanMs: times.reduce((sum, time) => sum + time, 0) / times.length,
      medianMs: times[Math.floor(times.length / 2)],
    };
  })();
}

const fmt = (value, digits = 1) => value.toFixed(digits);
const verdict = (ok) => (ok ? 'meets target' : 'MISSES target');

try {
  const [tarvolinUrl, bareUrl] = await Promise.all([startTarvolin(), startBare()]);
  const account = (index) => ({
    name: 'Bench',
    surname: `Runner ${index}`,
    phoneNumber: `+99890000${String(index).padStart(4, '0')}`,
    age: 16,
    gender: 'female',
    height: 165,
    weight: 55,
    password: `bench-password-${index}`,
  });
  // The reader and each sign-in client have accounts of their own: sign-ins open new sessions,
  // and a user's oldest sessions give way once there are too many.
  const accounts = Array.from({ length: SIGN_IN_CLIENTS + 1 }, (_, index) => account(index));
  const created = await Promise.all(
    accounts.map((body) => postJson(`${tarvolinUrl}/api/register`, body)),
  );
  const refusedRegistration = created.find((answer) => answer.status !== 201);
  if (refusedRegistration) {
    throw new Error(`registration failed with ${refusedRegistration.status}`);
  }
  const auth = { authorization: `Bearer ${created[0].json.token}`, accept: 'application/json' };
  const meUrl = `${tarvolinUrl}/api/me`;
  const bareUrl2 = `${bareUrl}/bare`;

  console.log(
    `Loopback, ${CONNECTIONS} connections, ${DURATION_S} s per run, best of ${ROUNDS}, after ${WARMUP_S} s warm-up.`,
  );
  await load(bareUrl2, {}, WARMUP_S);
  await load(meUrl, auth, WARMUP_S);
  const bareRuns = [];
  const meRuns = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    bareRuns.push(await measure(bareUrl2, {}));
    meRuns.push(await measure(meUrl, auth));
  }
  const bare = best(bareRuns);
  const me = best(meRuns);

  const signInClients = spawn(
    process.execPath,
    [
      fileURLToPath(import.meta.url),
      '--sign-in',
      tarvolinUrl,
      JSON.stringify(
        accounts.slice(1).map(({ phoneNumber, password }) => ({ phoneNumber, password })),
      ),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  children.push(signInClients);
  let clientOutput = '';
  signInClients.stdout.on('data', (chunk) => (clientOutput += chunk));
  const clientsDone = new Promise((resolve) => signInClients.once('exit', resolve));
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loadedRuns = [];
  for (let round = 0; round < ROUNDS; round += 1) loadedRuns.push(await measure(meUrl, auth));
  const loaded = best(loadedRuns);
  signInClients.stdin.end();
  await clientsDone;
  const { signIns, refused } = JSON.parse(clientOutput);
  const hashing = await hashCost();

  const throughputRatio = me.rps / bare.rps;
  const p99Ratio = me.p99 / bare.p99;
  const loadedRatio = loaded.p99 / me.p99;
  const p = hashing.params;
  console.log(`
bare Fastify JSON route   ${fmt(bare.rps, 0)} req/s   p50 ${fmt(bare.p50, 2)} ms   p99 ${fmt(bare.p99, 2)} ms
GET /api/me (idle)        ${fmt(me.rps, 0)} req/s   p50 ${fmt(me.p50, 2)} ms   p99 ${fmt(me.p99, 2)} ms
  throughput ratio        ${fmt(throughputRatio, 2)}x of bare (target >= 0.8x: ${verdict(throughputRatio >= 0.8)})
  p99 ratio               ${fmt(p99Ratio, 2)}x of bare
GET /api/me while ${SIGN_IN_CLIENTS} clients sign in
                          ${fmt(loaded.rps, 0)} req/s   p99 ${fmt(loaded.p99, 2)} ms   (${signIns} sign-ins, ${refused} refused)
  p99 ratio               ${fmt(loadedRatio, 2)}x of idle (target <= 2x: ${verdict(loadedRatio <= 2)})
scrypt N=2^${p.logN} r=${p.r} p=${p.p}   ${fmt(hashing.meanMs)} ms per hash (median ${fmt(hashing.medianMs)} ms, ${HASH_SAMPLES} samples)`);
  console.log(
    `RESULT ${JSON.stringify({
      bareRps: bare.rps,
      meRps: me.rps,
      throughputRatio,
      bareP99Ms: bare.p99,
      meP99Ms: me.p99,
      p99Ratio,
      loadedRps: loaded.rps,
      loadedP99Ms: loaded.p99,
      loadedP99Ratio: loadedRatio,
      signIns,
      scryptMsPerHash: hashing.meanMs,
    })}`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  rmSync(workDir, { recursive: true, force: true });
}
