// `node bench/relay.mjs`: a coach chat through the backend's AI relay against the same request
// sent straight to the AI stand-in, as ratios of median and p99 measured in one run, and against
// a bare keep-alive proxy in a process of its own (bench/bareProxy.mjs), as the time the relay
// adds beyond that hop. The kinds of request take turns one at a time over keep-alive
// connections, so all see the same machine.
// The relay adds one loopback hop, the session lookup, its checks, the instruction it builds and
// one database write (the quotas, through the writer thread).
// With an instant stand-in that is all there is to measure: a second HTTP exchange and two hand-offs
// between processes against one exchange inside the bench's own process, which keeps even a bare
// keep-alive proxy near 2x; the difference to the bare proxy is the relay's own cost. With a
// stand-in that takes as long as a quick model answer, the ratio is the one a user feels.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { startAiStandIn } from '../tools/aiStandIn.mjs';

import { median, registerGirl, shownRatio, startAccountServer } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const TARGET = 1.2;
// Beyond the bare proxy's hop, at the median.
const OWN_COST_TARGET_MS = 0.5;
const UPSTREAM_KEY = 'bench-upstream-key';
const MODEL_PATH = '/v1beta/models/gemini-flash-latest:generateContent';
const scenarios = [
  { name: 'instant stand-in', delayMs: 0, warmup: 50, samples: 500 },
  { name: 'stand-in answering in 250 ms', delayMs: 250, warmup: 5, samples: 60 },
];

// A chat as the app sends it: the coach's instruction (about 3 KB) and a few turns.
const chat = JSON.stringify({
  system_instruction: { parts: [{ text: 'Sen — murabbiysan. '.repeat(160) }] },
  contents: Array.from({ length: 6 }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'model',
    parts: [{ text: `Savol yoki javob ${i}: qizdirish mashqlari haqida bir necha so‘z.` }],
  })),
  generationConfig: { temperature: 0.7 },
});

// The backend in relay mode, relaying to the stand-in, with quotas no run reaches.
function startBackend(standInUrl) {
  return startAccountServer({
    env: {
      TARVOLIN_AI_RELAY: '1',
      TARVOLIN_AI_UPSTREAM_URL: standInUrl,
      TARVOLIN_AI_UPSTREAM_KEY: UPSTREAM_KEY,
      TARVOLIN_AI_PER_MINUTE: '100000',
      TARVOLIN_AI_PER_DAY: '10000000',
      TARVOLIN_AI_ADDRESS_PER_MINUTE: '100000',
      TARVOLIN_AI_ADDRESS_PER_DAY: '10000000',
      TARVOLIN_AI_DAILY_BUDGET: '10000000',
    },
  });
}

function startBareProxy(standInUrl) {
  const child = spawn(
    process.execPath,
    [join(root, 'bench/bareProxy.mjs'), standInUrl, UPSTREAM_KEY],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    let output = '';
    child.once('exit', (code) => fail(new Error(`bare proxy exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) done({ url, child });
    });
  });
}

async function register(url) {
  return (await registerGirl(url, { surname: 'Relay' })).token;
}

async function timed(url, headers) {
  const started = performance.now();
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: chat,
  });
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return performance.now() - started;
}

function percentile(list, fraction) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

async function measure(senders, { warmup, samples }) {
  const kinds = Object.keys(senders);
  const times = Object.fromEntries(kinds.map((kind) => [kind, []]));
  for (let i = 0; i < warmup + samples; i += 1) {
    // Turning which goes first keeps any drift of the machine out of the comparison.
    const order = kinds.map((_, at) => kinds[(at + i) % kinds.length]);
    for (const kind of order) {
      const ms = await senders[kind]();
      if (i >= warmup) times[kind].push(ms);
    }
  }
  return times;
}

async function main() {
  const standIn = await startAiStandIn();
  let backend;
  let proxy;
  const rows = [];
  try {
    backend = await startBackend(standIn.url);
    proxy = await startBareProxy(standIn.url);
    const token = await register(backend.url);
    const senders = {
      direct: () => timed(`${standIn.url}${MODEL_PATH}`, { 'x-goog-api-key': UPSTREAM_KEY }),
      proxied: () => timed(`${proxy.url}${MODEL_PATH}`, {}),
      relayed: () =>
        timed(`${backend.url}/api/ai${MODEL_PATH}`, { authorization: `Bearer ${token}` }),
    };
    for (const scenario of scenarios) {
      await fetch(`${standIn.url}/__standin/reset`, { method: 'POST', body: '{}' });
      await fetch(`${standIn.url}/__standin/script`, {
        method: 'POST',
        body: JSON.stringify({
          answers: [{ text: 'Javob.', delayMs: scenario.delayMs, sticky: true }],
        }),
      });
      rows.push({ scenario, times: await measure(senders, scenario) });
    }
  } finally {
    await backend?.stop();
    proxy?.child.kill('SIGTERM');
    await standIn.close();
  }

  console.log('\nAI relay benchmark (a chat of 6 turns, one request at a time)');
  for (const { scenario, times } of rows) {
    console.log(`\n${scenario.name}, ${times.direct.length} requests each:`);
    for (const [label, pick] of [
      ['median', median],
      ['p99', (list) => percentile(list, 0.99)],
    ]) {
      const direct = pick(times.direct);
      const proxied = pick(times.proxied);
      const relayed = pick(times.relayed);
      const ratio = relayed / direct;
      const own = relayed - proxied;
      const ownVerdict =
        label === 'median'
          ? ` (target <= ${OWN_COST_TARGET_MS} ms: ${own <= OWN_COST_TARGET_MS ? 'meets' : 'MISSES'})`
          : '';
      console.log(
        `  ${label.padEnd(7)} direct ${direct.toFixed(2).padStart(7)} ms   bare proxy ` +
          `${proxied.toFixed(2).padStart(7)} ms   relayed ${relayed.toFixed(2).padStart(7)} ms   ` +
          `${shownRatio(ratio, false)}x direct (target <= ${TARGET}x: ` +
          `${ratio <= TARGET ? 'meets' : 'MISSES'})   ${own >= 0 ? '+' : ''}${own.toFixed(2)} ms ` +
          `beyond the bare proxy${ownVerdict}`,
      );
    }
    const range = (list) => `${Math.min(...list).toFixed(2)}–${Math.max(...list).toFixed(2)} ms`;
    console.log(
      `  samples direct ${range(times.direct)}, bare proxy ${range(times.proxied)}, ` +
        `relayed ${range(times.relayed)}`,
    );
  }
}

await main();
