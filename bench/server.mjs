// `node bench/server.mjs`: the account server under load on loopback, against two bare Fastify
// routes: a plain one, and one that takes the same requests as GET /api/me (its headers too) and
// answers the same bytes (its headers and body).
// Each server runs in its own process, and so does every load client: several autocannon
// processes share the connections, so no one client's event loop is the limit (their CPU and the
// servers' is printed), and none shares an event loop with the code it measures. Each figure is
// the median of several rounds, with their min–max. Where the machine has the cores, each round
// loads the three targets side by side, each route in a process of its own, so a busy spell on
// a shared machine hits all three alike; otherwise they take turns. Then sign-ins on the one
// instance with every hashing thread busy, against one thread's hash rate measured in the same
// rounds. Bounded: about three minutes.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { shownRatio, startAccountServer } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));

const DURATION_S = 4;
const ROUNDS = 5;
const WARMUP_S = 2;
const LOAD_CLIENTS = 4;
const CONNECTIONS_PER_CLIENT = 8;
const targets = { sameBytes: 0.85, plain: 0.7, loadedP99: 2 };
const SIGN_IN_CLIENTS = 8;
// Three servers at a core each and their load clients (about half a core each).
const SIDE_BY_SIDE = availableParallelism() >= 3 * (1 + LOAD_CLIENTS / 2);
const HASH_SAMPLES = 6;
// Sign-ins per second on the one instance: enough clients to keep every hashing thread busy, in
// rounds that each measure one thread's hash rate first.
const SIGN_IN_ROUNDS = 3;
const SIGN_IN_WARMUP_S = 1;
const SIGN_IN_RUN_S = 5;
const signInTarget = 0.75;

// A result of a few hundred kB outlasts the pipe's buffer: exiting before the write is done
// would cut it short.
async function exitAfterWriting(text) {
  await new Promise((resolve) => process.stdout.write(`${text}\n`, resolve));
  process.exit(0);
}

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
  await exitAfterWriting(JSON.stringify(counts));
}

// Run as `node bench/server.mjs --sign-ins <url> <warm-up s> <seconds> <accounts as JSON>`: one
// loop per account, each sending the account's device token as the app does; prints the
// sign-ins answered within the measured seconds (after the warm-up), the refusals and the
// latencies.
if (process.argv[2] === '--sign-ins') {
  const [url, warmup, seconds, accountsJson] = process.argv.slice(3);
  const from = Date.now() + Number(warmup) * 1000;
  const until = from + Number(seconds) * 1000;
  const counts = { signIns: 0, refused: 0, latencies: [] };
  await Promise.all(
    JSON.parse(accountsJson).map(async ({ phoneNumber, password, deviceToken }) => {
      while (Date.now() < until) {
        const started = Date.now();
        const response = await fetch(`${url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ phoneNumber, password, deviceToken }),
        });
        await response.arrayBuffer();
        const ended = Date.now();
        if (response.status !== 200) counts.refused += 1;
        else if (started >= from && ended <= until) {
          counts.signIns += 1;
          counts.latencies.push(ended - started);
        }
      }
    }),
  );
  await exitAfterWriting(JSON.stringify(counts));
}

// Run as `node bench/server.mjs --load <url> <headers as JSON> <seconds>`: one load client;
// prints its answers, its latencies (to the microsecond: autocannon's own percentiles are whole
// milliseconds, too coarse for loopback answers) and the CPU time it used, as JSON.
if (process.argv[2] === '--load') {
  const [url, headersJson, seconds] = process.argv.slice(3);
  const latencies = [];
  const cpuBefore = process.cpuUsage();
  const started = process.hrtime.bigint();
  const result = await new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        headers: JSON.parse(headersJson),
        connections: CONNECTIONS_PER_CLIENT,
        duration: Number(seconds),
        pipelining: 1,
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', (_client, status, _bytes, ms) => {
      if (status < 300) latencies.push(ms);
    });
  });
  const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
  const cpu = process.cpuUsage(cpuBefore);
  await exitAfterWriting(
    JSON.stringify({
      answered: latencies.length,
      failed: result.non2xx + result.errors + result.timeouts,
      seconds: result.duration,
      cpuShare: (cpu.user + cpu.system) / 1000 / wallMs,
      latencies,
    }),
  );
}

const workDir = mkdtempSync(join(tmpdir(), 'tarvolin-bench-'));
const children = [];
const stoppers = [];

// A child that exits once it has listened is stopping (the work folder may be gone by then):
// only an exit before the line counts.
function waitForLine(readText, pattern, child, name) {
  return new Promise((resolve, reject) => {
    const early = (code) => {
      clearInterval(timer);
      reject(new Error(`${name} exited (${code}) before listening:\n${readText()}`));
    };
    const timer = setInterval(() => {
      const match = pattern.exec(readText());
      if (match) {
        clearInterval(timer);
        child.off('exit', early);
        resolve(match[1]);
      }
    }, 50);
    child.once('exit', early);
  });
}

// The real entry point with its production settings; its log goes to a file, as it would to a
// journal, so writing it costs what it costs in production.
async function startTarvolin() {
  const server = await startAccountServer({
    logPath: join(workDir, 'server.log'),
    name: 'the Tarvolin server',
    env: {
      TARVOLIN_LOG_LEVEL: 'info',
      TARVOLIN_REGISTRATIONS_PER_ADDRESS: '100000',
      // The sign-in clients are here to keep the hashing threads busy, which the limits of
      // password checks per address and per account would soon stop.
      TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS: '100000',
      TARVOLIN_PASSWORD_CHECKS_PER_ACCOUNT: '100000',
    },
  });
  stoppers.push(server.stop);
  return server;
}

const BARE_SERVER = `
const fastify = require(${JSON.stringify(require.resolve('fastify'))})({ logger: false });
let same = { headers: {}, body: '' };
process.stdin.setEncoding('utf8');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
// Nothing arrives when the bench stops early; the server is being stopped then anyway.
process.stdin.on('end', () => { if (input !== '') same = JSON.parse(input); });
fastify.get('/bare', async () => ({ name: 'Malika', surname: 'Karimova', age: 15 }));
fastify.get('/same', (request, reply) => reply.headers(same.headers).send(same.body));
fastify.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('bare at ' + address));
`;

async function startBare() {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  children.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  const url = await waitForLine(() => output, /bare at (http:\/\/\S+)/, child, 'the bare server');
  return { url, child };
}

// The CPU time a process has used, in ms, from /proc (Linux), or NaN elsewhere.
function cpuMsOf(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

// The answer as it goes over the wire: header lines as sent, without those that differ per
// answer or per connection.
function rawAnswer(url, headers) {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => {
        const kept = {};
        for (let i = 0; i < response.rawHeaders.length; i += 2) {
          const name = response.rawHeaders[i].toLowerCase();
          if (['date', 'connection', 'keep-alive', 'content-length'].includes(name)) continue;
          kept[name] = response.rawHeaders[i + 1];
        }
        resolve({ status: response.statusCode, headers: kept, body });
      });
    }).on('error', reject);
  });
}

// LOAD_CLIENTS client processes at once against one URL; `server` is the process answering it.
async function load(url, headers, server, duration = DURATION_S) {
  const cpuBefore = cpuMsOf(server.pid);
  const started = Date.now();
  const runs = await Promise.all(
    Array.from({ length: LOAD_CLIENTS }, () => {
      const child = spawn(
        process.execPath,
        [fileURLToPath(import.meta.url), '--load', url, JSON.stringify(headers), String(duration)],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      children.push(child);
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      // 'close', not 'exit': the output may still be in the pipe when the process has ended.
      // A bad answer rejects rather than throws, so the servers are still stopped.
      return new Promise((resolve, reject) =>
        child.once('close', (code) => {
          if (code !== 0) return reject(new Error(`load client exited ${code}`));
          try {
            resolve(JSON.parse(output));
          } catch (error) {
            reject(error);
          }
        }),
      );
    }),
  );
  const serverShare = (cpuMsOf(server.pid) - cpuBefore) / (Date.now() - started);
  return { runs, serverShare };
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

function figures(url, { runs, serverShare }) {
  const failed = runs.reduce((sum, run) => sum + run.failed, 0);
  if (failed > 0) throw new Error(`${url}: ${failed} failed requests during the run`);
  const sorted = Float64Array.from(runs.flatMap((run) => run.latencies)).sort();
  return {
    rps: runs.reduce((sum, run) => sum + run.answered / run.seconds, 0),
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    clientShare: Math.max(...runs.map((run) => run.cpuShare)),
    serverShare,
  };
}

const middle = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The median of per-round values, with their range. */
function spread(values) {
  return { median: middle(values), min: Math.min(...values), max: Math.max(...values) };
}

async function measure(url, headers, server) {
  return figures(url, await load(url, headers, server));
}

async function postJson(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

// One thread's hash time, on a hashing thread as the server runs them (its nice value too), one
// hash after another.
async function hashCost() {
  const { hashPassword, PRODUCTION_SCRYPT } = require(join(root, 'server/dist/auth/passwords.js'));
  const { HashWorkers } = require(join(root, 'server/dist/auth/hashWorkers.js'));
  const workers = new HashWorkers();
  const run = (password, salt, keyLength, options) =>
    workers.derive(password, salt, keyLength, options);
  try {
    await hashPassword('warm-up-password', PRODUCTION_SCRYPT, run);
    const times = [];
    for (let sample = 0; sample < HASH_SAMPLES; sample += 1) {
      const started = process.hrtime.bigint();
      await hashPassword(`sample-password-${sample}`, PRODUCTION_SCRYPT, run);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    times.sort((a, b) => a - b);
    return {
      params: PRODUCTION_SCRYPT,
      meanMs: times.reduce((sum, time) => sum + time, 0) / times.length,
      medianMs: times[Math.floor(times.length / 2)],
    };
  } finally {
    await workers.close();
  }
}

// What the machine itself gives at that moment: `threads` hashing threads as the server runs
// them, each hashing one password after another for a few seconds, without a server around
// them. Above what one thread gives times the threads when the machine is busy otherwise, or
// when the threads share caches and memory bandwidth.
async function bareHashRate(threads, seconds = 3) {
  const { hashPassword, PRODUCTION_SCRYPT } = require(join(root, 'server/dist/auth/passwords.js'));
  const { HashWorkers } = require(join(root, 'server/dist/auth/hashWorkers.js'));
  const workers = new HashWorkers();
  const run = (password, salt, keyLength, options) =>
    workers.derive(password, salt, keyLength, options);
  try {
    const until = Date.now() + seconds * 1000;
    const counts = await Promise.all(
      Array.from({ length: threads }, async (_, thread) => {
        let count = 0;
        while (Date.now() < until) {
          await hashPassword(`bare-${thread}-${count}`, PRODUCTION_SCRYPT, run);
          count += 1;
        }
        return count;
      }),
    );
    return counts.reduce((sum, count) => sum + count, 0) / seconds;
  } finally {
    await workers.close();
  }
}

// The hashing threads the server runs: its settings, or its rule applied to the same reading.
function serverHashThreads() {
  const { defaultHashConcurrency, thisMachine } = require(join(root, 'server/dist/auth/index.js'));
  const { PRODUCTION_SCRYPT } = require(join(root, 'server/dist/auth/passwords.js'));
  const { loadSettings } = require(join(root, 'server/dist/config.js'));
  const { hashThreads, hashMemoryMiB } = loadSettings(process.env);
  return hashThreads ?? defaultHashConcurrency(thisMachine(), PRODUCTION_SCRYPT, hashMemoryMiB);
}

// Sign-in clients in a process of their own for a warm-up and a measured run.
function signInRun(url, accounts, server) {
  const child = spawn(
    process.execPath,
    [
      fileURLToPath(import.meta.url),
      '--sign-ins',
      url,
      String(SIGN_IN_WARMUP_S),
      String(SIGN_IN_RUN_S),
      JSON.stringify(accounts),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  let cpuBefore = NaN;
  const warm = setTimeout(() => (cpuBefore = cpuMsOf(server.pid)), SIGN_IN_WARMUP_S * 1000);
  return new Promise((resolve, reject) =>
    child.once('close', (code) => {
      clearTimeout(warm);
      const cores = (cpuMsOf(server.pid) - cpuBefore) / (SIGN_IN_RUN_S * 1000);
      if (code !== 0) return reject(new Error(`sign-in clients exited ${code}`));
      try {
        const counts = JSON.parse(output);
        const sorted = [...counts.latencies].sort((a, b) => a - b);
        resolve({
          rate: counts.signIns / SIGN_IN_RUN_S,
          refused: counts.refused,
          p50: percentile(sorted, 0.5),
          cores,
        });
      } catch (error) {
        reject(error);
      }
    }),
  );
}

const fmt = (value, digits = 1) => value.toFixed(digits);

const ratioLine = (label, ratios, target, atLeast) => {
  const { median, min, max } = spread(ratios);
  const ok = atLeast ? median >= target : median <= target;
  return (
    `  ${label.padEnd(34)}${shownRatio(median, atLeast)}×  (${fmt(min, 2)}–${fmt(max, 2)})   ` +
    `${atLeast ? '≥' : '≤'} ${target}×  ${ok ? 'meets' : 'MISSES'}`
  );
};

// The server's CPU time per answer: steadier than throughput on a machine that is busy otherwise.
const cpuPerAnswer = (run) => (run.serverShare * 1e6) / run.rps;

const figureLine = (label, rounds) => {
  const rps = spread(rounds.map((r) => r.rps));
  const p99 = spread(rounds.map((r) => r.p99));
  const client = Math.max(...rounds.map((r) => r.clientShare));
  const server = spread(rounds.map((r) => r.serverShare));
  return (
    `${label.padEnd(30)}${fmt(rps.median, 0).padStart(7)} req/s (${fmt(rps.min, 0)}–${fmt(rps.max, 0)})` +
    `   p50 ${fmt(middle(rounds.map((r) => r.p50)), 2)} ms   p99 ${fmt(p99.median, 2)} ms` +
    `   server CPU ${fmt(server.median * 100, 0)} % (${fmt(middle(rounds.map(cpuPerAnswer)), 1)} µs an answer)` +
    `   busiest client ${fmt(client * 100, 0)} %`
  );
};

try {
  const [tarvolin, bare, bareSame] = await Promise.all([startTarvolin(), startBare(), startBare()]);
  const tarvolinUrl = tarvolin.url;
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
  const plainUrl = `${bare.url}/bare`;
  const sameUrl = `${bareSame.url}/same`;
  const answer = await rawAnswer(meUrl, auth);
  if (answer.status !== 200) throw new Error(`GET /api/me answered ${answer.status}`);
  // The plain server answers only its own route: it has nothing to copy.
  bare.child.stdin.end();
  bareSame.child.stdin.end(JSON.stringify({ headers: answer.headers, body: answer.body }));
  const same = await rawAnswer(sameUrl, {});
  const plain = await rawAnswer(plainUrl, {});
  const wire = (a) =>
    Object.entries(a.headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 0) +
    Buffer.byteLength(a.body);
  if (same.body !== answer.body || wire(same) !== wire(answer)) {
    throw new Error('the same-bytes route does not answer what GET /api/me answers');
  }

  console.log(
    `Loopback, ${LOAD_CLIENTS} autocannon processes × ${CONNECTIONS_PER_CLIENT} connections, ` +
      `${DURATION_S} s per run, ${ROUNDS} rounds after ${WARMUP_S} s warm-up, ` +
      `${SIDE_BY_SIDE ? 'the three targets loaded side by side' : 'the targets taking turns'}.\n` +
      `Answers: GET /api/me ${wire(answer)} bytes of headers and body, the same-bytes route ` +
      `${wire(same)} (asked with the same request headers), the plain route ${wire(plain)}.`,
  );
  const targetsInOrder = [
    ['plain', plainUrl, {}, bare.child],
    // The same request as /api/me, so the anchor parses what our server parses.
    ['same', sameUrl, auth, bareSame.child],
    ['me', meUrl, auth, tarvolin.child],
  ];
  const rounds = { plain: [], same: [], me: [] };
  if (SIDE_BY_SIDE) {
    await Promise.all(
      targetsInOrder.map(([, url, headers, server]) => load(url, headers, server, WARMUP_S)),
    );
    for (let round = 0; round < ROUNDS; round += 1) {
      const runs = await Promise.all(
        targetsInOrder.map(([, url, headers, server]) => measure(url, headers, server)),
      );
      targetsInOrder.forEach(([name], i) => rounds[name].push(runs[i]));
    }
  } else {
    for (const [, url, headers, server] of targetsInOrder) {
      await load(url, headers, server, WARMUP_S);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rotating which goes first, so drift on the machine hits all alike.
      for (let i = 0; i < targetsInOrder.length; i += 1) {
        const [name, url, headers, server] = targetsInOrder[(i + round) % targetsInOrder.length];
        rounds[name].push(await measure(url, headers, server));
      }
    }
  }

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
  const loadedRounds = [];
  const idleRounds = [];
  for (let round = 0; round < 3; round += 1) {
    loadedRounds.push(await measure(meUrl, auth, tarvolin.child));
  }
  signInClients.stdin.end();
  await clientsDone;
  for (let round = 0; round < 3; round += 1) {
    idleRounds.push(await measure(meUrl, auth, tarvolin.child));
  }
  const { signIns, refused } = JSON.parse(clientOutput);

  // Sign-ins with every hashing thread busy: twice as many clients as threads, each with an
  // account and a device token of its own, as the app signs in again.
  const threads = serverHashThreads();
  const cores = availableParallelism();
  const signInAccounts = await Promise.all(
    Array.from({ length: 2 * threads }, (_, index) => account(SIGN_IN_CLIENTS + 1 + index)).map(
      async (body) => {
        const answer = await postJson(`${tarvolinUrl}/api/register`, body);
        if (answer.status !== 201) throw new Error(`registration failed with ${answer.status}`);
        const { phoneNumber, password } = body;
        return { phoneNumber, password, deviceToken: answer.json.deviceToken };
      },
    ),
  );
  const loadAtStart = loadavg()[0];
  const signInRounds = [];
  for (let round = 0; round < SIGN_IN_ROUNDS; round += 1) {
    const hashing = await hashCost();
    const run = await signInRun(tarvolinUrl, signInAccounts, tarvolin.child);
    const bare = await bareHashRate(threads);
    const expected = ((cores - 1) * 1000) / hashing.medianMs;
    signInRounds.push({
      hashing,
      ...run,
      bare,
      expected,
      ratio: run.rate / expected,
      load: loadavg()[0],
    });
  }
  const signInRefused = signInRounds.reduce((sum, run) => sum + run.refused, 0);
  if (signInRefused > 0) throw new Error(`${signInRefused} sign-ins refused during the run`);
  const hashing = signInRounds.map((run) => run.hashing).sort((a, b) => a.medianMs - b.medianMs)[
    Math.floor(signInRounds.length / 2)
  ];

  const per = (a, b, value) => a.map((run, i) => value(run) / value(b[i]));
  const rps = (run) => run.rps;
  const p99 = (run) => run.p99;
  const p = hashing.params;
  console.log(`
${figureLine('bare Fastify, plain JSON', rounds.plain)}
${figureLine('bare Fastify, same bytes', rounds.same)}
${figureLine('GET /api/me', rounds.me)}
${ratioLine('/api/me throughput ÷ same bytes', per(rounds.me, rounds.same, rps), targets.sameBytes, true)}
${ratioLine('/api/me throughput ÷ plain', per(rounds.me, rounds.plain, rps), targets.plain, true)}
  ${'/api/me p99 ÷ same bytes'.padEnd(34)}${fmt(spread(per(rounds.me, rounds.same, p99)).median, 2)}×
  ${'/api/me CPU an answer ÷ same bytes'.padEnd(34)}${fmt(spread(per(rounds.me, rounds.same, cpuPerAnswer)).median, 2)}×  (${fmt(Math.min(...per(rounds.me, rounds.same, cpuPerAnswer)), 2)}–${fmt(Math.max(...per(rounds.me, rounds.same, cpuPerAnswer)), 2)})
${figureLine(`GET /api/me, ${SIGN_IN_CLIENTS} clients signing in`, loadedRounds)}
${figureLine('GET /api/me, right after', idleRounds)}
${ratioLine('p99 while signing in ÷ after', per(loadedRounds, idleRounds, p99), targets.loadedP99, false)}
  (${signIns} sign-ins, ${refused} refused, during the loaded rounds)
scrypt N=2^${p.logN} r=${p.r} p=${p.p}   ${fmt(hashing.meanMs)} ms per hash on one hashing thread (median ${fmt(hashing.medianMs)} ms, ${HASH_SAMPLES} samples; the middle round)
The client CPU is the busiest load process's share of one core: below 100 % it was not the limit.

Sign-ins on the one instance: ${2 * threads} clients with device tokens, ${threads} hashing threads on ${cores} cores, ${SIGN_IN_ROUNDS} rounds of ${SIGN_IN_RUN_S} s, each after one thread's hash time (load average ${fmt(loadAtStart)} at the start)
${signInRounds
  .map(
    (run, i) =>
      `  round ${i + 1}: one hash ${fmt(run.hashing.medianMs)} ms (${fmt(1000 / run.hashing.medianMs)} a second on one thread), ` +
      `${fmt(run.rate)} sign-ins/s (p50 ${fmt(run.p50, 0)} ms), server ${fmt(run.cores)} cores busy, ` +
      `(cores − 1) × one thread ${fmt(run.expected)}/s, ${threads} bare threads ${fmt(run.bare)}/s, ` +
      `load average ${fmt(run.load)}`,
  )
  .join('\n')}
${ratioLine(
  'sign-ins ÷ (cores − 1) × one hash',
  signInRounds.map((run) => run.ratio),
  signInTarget,
  true,
)}
  ${'sign-ins ÷ bare threads after'.padEnd(34)}${fmt(spread(signInRounds.map((run) => run.rate / run.bare)).median, 2)}×  (what the server makes of what the machine gave)`);
  // A server short of a core of its own is held back by the machine rather than by its own
  // work, which draws the throughput ratios towards 1.
  const starved = Object.entries(rounds).filter(
    ([, runs]) => spread(runs.map((run) => run.serverShare)).median < 0.8,
  );
  if (starved.length > 0) {
    console.log(
      `Below 80 % of a core (${starved.map(([name]) => name).join(', ')}): the machine was ` +
        'busy, so the throughput ratios understate the gap; the CPU an answer ratio does not.',
    );
  }
  console.log(
    `RESULT ${JSON.stringify({
      plainRps: spread(rounds.plain.map(rps)).median,
      sameBytesRps: spread(rounds.same.map(rps)).median,
      meRps: spread(rounds.me.map(rps)).median,
      sameBytesRatio: spread(per(rounds.me, rounds.same, rps)).median,
      plainRatio: spread(per(rounds.me, rounds.plain, rps)).median,
      loadedP99Ratio: spread(per(loadedRounds, idleRounds, p99)).median,
      signIns,
      scryptMsPerHash: hashing.meanMs,
      hashThreads: threads,
      signInsPerSecond: spread(signInRounds.map((run) => run.rate)).median,
      signInRatio: spread(signInRounds.map((run) => run.ratio)).median,
    })}`,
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
  rmSync(workDir, { recursive: true, force: true });
}
