// `node bench/team.mjs`: the coach's team page in one request, GET /api/teams for a team of 60
// athletes, against GET /api/me of the same coach in the same run and on the same server. Each
// athlete has weighed in every day for 40 days, so the list reads the most points it ever can
// (her newest and those of the 10 days before it), and has trained three times a week for five
// weeks, with her consent covering the diary, so it reads every diary week a summary needs; the
// answer holds all 60 athletes. The load comes from client processes of bench/server.mjs's own
// (`--load`), the two routes take turns round by round, and the ratio is the median of the
// rounds' ratios. Then, for the record, the list read from the store at every request (as on
// PostgreSQL, where no list is kept in memory): one client asking in turn for two days of the
// coach, which the kept list cannot both serve. Bounded: about a minute.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { median, shownRatio, startAccountServer } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const loadScript = join(root, 'bench/server.mjs');

const ATHLETES = 60;
const HISTORY_DAYS = 40;
const ROUNDS = 5;
const DURATION_S = 3;
const WARMUP_S = 2;
const LOAD_CLIENTS = 2;
const TARGET = 0.25;
const DAY = 24 * 60 * 60 * 1000;
const DIARY_WEEKS = 5;
const SESSIONS_A_WEEK = 3;
const UNCACHED_S = 3;

const workDir = mkdtempSync(join(tmpdir(), 'tarvolin-team-bench-'));
const dbPath = join(workDir, 'tarvolin.sqlite');
const children = [];
const stoppers = [];

async function startTarvolin() {
  const server = await startAccountServer({
    logPath: join(workDir, 'server.log'),
    env: {
      TARVOLIN_DB_PATH: dbPath,
      TARVOLIN_LOG_LEVEL: 'info',
      TARVOLIN_REGISTRATIONS_PER_ADDRESS: '1000',
      // Every account of the bench registers from the one loopback address.
      TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS: '100000',
    },
  });
  stoppers.push(server.stop);
  return server;
}

async function send(url, method, body, token) {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status >= 300) throw new Error(`${method} ${url} answered ${response.status}`);
  return text === '' ? undefined : JSON.parse(text);
}

const person = (index, age) => ({
  name: 'Bench',
  surname: `Athlete ${index}`,
  phoneNumber: `+99891${String(index).padStart(7, '0')}`,
  age,
  gender: 'female',
  height: 158,
  weight: 50,
  password: `bench-password-${index}`,
});

// Forty earlier days of weigh-ins for every athlete, written straight into the file as the
// growth journey dates its points: the server dates points by its own clock.
function backfillHistory(phones) {
  const Database = require('better-sqlite3');
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT OR IGNORE INTO measurements (user_id, day, recorded_at, age, height, weight)
       SELECT id, ?, ?, 14, 158, ? FROM users WHERE phone = ?`,
    );
    db.transaction(() => {
      for (const phone of phones) {
        for (let days = 1; days <= HISTORY_DAYS; days += 1) {
          const at = Date.now() - days * DAY;
          insert.run(new Date(at).toISOString().slice(0, 10), at, 50 + days * 0.05, phone);
        }
      }
    })();
  } finally {
    db.close();
  }
}

function load(url, headers, seconds) {
  return Promise.all(
    Array.from({ length: LOAD_CLIENTS }, () => {
      const child = spawn(
        process.execPath,
        [loadScript, '--load', url, JSON.stringify(headers), String(seconds)],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      children.push(child);
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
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
  ).then((runs) => {
    const failed = runs.reduce((sum, run) => sum + run.failed, 0);
    if (failed > 0) throw new Error(`${url}: ${failed} failed requests`);
    return runs.reduce((sum, run) => sum + run.answered / run.seconds, 0);
  });
}

const utcDay = (at) => new Date(at).toISOString().slice(0, 10);

// Three sessions a week for five weeks, through her own route, as her phone sends them.
async function fillDiary(api, token, index) {
  for (let week = 0; week < DIARY_WEEKS; week += 1) {
    for (let session = 0; session < SESSIONS_A_WEEK; session += 1) {
      const days = week * 7 + session * 2;
      const id = `00000000-0000-4000-8000-${String(index * 100 + days).padStart(12, '0')}`;
      await send(
        `${api}/me/training/${id}`,
        'PUT',
        {
          date: utcDay(Date.now() - days * DAY),
          startedAt: null,
          minutes: 30 + session * 10,
          effort: 4 + session,
          pain: session === 2 && week === 0 ? 'knee' : null,
          exercises: [],
          plan: null,
        },
        token,
      );
    }
  }
}

// Sequential requests for the coach's two days in turn, each one read from the store.
async function uncachedRate(api, token) {
  const days = [utcDay(Date.now()), utcDay(Date.now() - DAY)];
  const end = performance.now() + UNCACHED_S * 1000;
  let answered = 0;
  const started = performance.now();
  while (performance.now() < end) {
    await send(`${api}/teams?today=${days[answered % 2]}`, 'GET', undefined, token);
    answered += 1;
  }
  return answered / ((performance.now() - started) / 1000);
}

try {
  const { CONSENT_VERSION } = await import(join(root, 'server/dist/shared/teamRules.js'));
  const { url } = await startTarvolin();
  const api = `${url}/api`;
  const coach = await send(`${api}/register`, 'POST', person(0, 35));
  const team = await send(`${api}/teams`, 'POST', { name: 'Bench team' }, coach.token);
  const athletes = [];
  for (let index = 1; index <= ATHLETES; index += 1) {
    const body = person(index, 14);
    const { token } = await send(`${api}/register`, 'POST', body);
    await send(
      `${api}/me/team`,
      'POST',
      { code: team.code, consentVersion: CONSENT_VERSION },
      token,
    );
    await fillDiary(api, token, index);
    athletes.push(body.phoneNumber);
  }
  backfillHistory(athletes);

  const auth = { authorization: `Bearer ${coach.token}`, accept: 'application/json' };
  // As the app asks: for the coach's own day.
  const teamUrl = `${api}/teams?today=${utcDay(Date.now())}`;
  const summary = await send(teamUrl, 'GET', undefined, coach.token);
  const listed = summary.teams[0].athletes;
  const points = listed.reduce((sum, athlete) => sum + athlete.points.length, 0);
  const bytes = Buffer.byteLength(JSON.stringify(summary));
  if (listed.length !== ATHLETES) throw new Error(`the list holds ${listed.length} athletes`);
  const weeks = listed.filter((athlete) => athlete.training?.sessions > 0).length;
  if (weeks !== ATHLETES) throw new Error(`${ATHLETES - weeks} athletes without their week`);

  const targets = [
    ['me', `${api}/me`],
    ['team', teamUrl],
  ];
  for (const [, target] of targets) await load(target, auth, WARMUP_S);
  const rounds = { me: [], team: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating which goes first, so drift on the machine hits both alike.
    for (let i = 0; i < targets.length; i += 1) {
      const [name, target] = targets[(i + round) % targets.length];
      rounds[name].push(await load(target, auth, DURATION_S));
    }
  }
  const ratios = rounds.team.map((rps, i) => rps / rounds.me[i]);
  const ratio = median(ratios);
  const uncached = await uncachedRate(api, coach.token);
  const fmt = (value) => value.toFixed(0);
  console.log(
    `Loopback, ${LOAD_CLIENTS} autocannon processes × 8 connections, ${DURATION_S} s per run, ` +
      `${ROUNDS} rounds after ${WARMUP_S} s warm-up, the routes taking turns.\n` +
      `GET /api/teams: ${ATHLETES} athletes, ${points} points, ${ATHLETES} diary weeks, ${bytes} bytes of JSON.\n` +
      `GET /api/me      ${fmt(median(rounds.me))} req/s (${fmt(Math.min(...rounds.me))}–${fmt(Math.max(...rounds.me))})\n` +
      `GET /api/teams   ${fmt(median(rounds.team))} req/s (${fmt(Math.min(...rounds.team))}–${fmt(Math.max(...rounds.team))})\n` +
      `  team list throughput ÷ /api/me   ${shownRatio(ratio, true)}×  ` +
      `(${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})   ≥ ${TARGET}×  ` +
      `${ratio >= TARGET ? 'meets' : 'MISSES'}\n` +
      `GET /api/teams read from the store at every request, one client in turn: ${fmt(uncached)} req/s`,
  );
  console.log(
    `RESULT ${JSON.stringify({
      meRps: median(rounds.me),
      teamRps: median(rounds.team),
      ratio,
      uncachedRps: uncached,
      athletes: ATHLETES,
      points,
      bytes,
    })}`,
  );
} finally {
  await Promise.all(stoppers.map((stop) => stop()));
  for (const child of children) child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  rmSync(workDir, { recursive: true, force: true });
}
