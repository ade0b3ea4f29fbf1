// `node bench/diary.mjs`: the training diary opening with 500 sessions against the same diary with
// 10, in headless Chromium, as one ratio. Each girl's diary is in the backend and on her page
// (read once before the runs); a run reloads the diary's address and waits until her newest
// session and the load chart are laid out, timed from navigation start. The two are measured in
// turn, run after run, so a busy moment of the machine weighs on both alike.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { buildWeb } from '../tools/build.mjs';

import { chromiumPath, median, registerGirl, shownRatio, startAccountServer } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// More runs than the other browser benches: the two times differ by a few milliseconds only.
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 25));
const WARM_UP = 2;
const TARGET = 1.2;
const SIZES = { short: 10, long: 500 };
const ZONE = 'Asia/Tashkent';
const DAY = 24 * 60 * 60 * 1000;

/** "YYYY-MM-DD" in her zone, `daysAgo` days back. */
function dayInZone(daysAgo) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(Date.now() - daysAgo * DAY);
}

/** "dd.mm.yyyy", as the diary labels a session. */
const shown = (day) => day.split('-').reverse().join('.');

// A girl of her own with `count` sessions, one every day or two back from today, in the backend.
async function girlWithDiary(appUrl, count) {
  const { token, phone, password } = await registerGirl(appUrl);
  const exercises = ['Qisqa masofaga yugurish (30 m)', 'Bir maromda uzoq yugurish'];
  for (let i = 0; i < count; i += 16) {
    await Promise.all(
      Array.from({ length: Math.min(16, count - i) }, async (_, j) => {
        const n = i + j;
        const answer = await fetch(`${appUrl}/api/me/training/${randomUUID()}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({
            date: dayInZone(Math.floor((n * 7) / 9)),
            startedAt: Date.now() - n * 60_000,
            minutes: 30 + (n % 50),
            effort: 1 + (n % 10),
            pain: n % 13 === 0 ? 'knee' : null,
            exercises: exercises.map((name, k) => ({ name, done: (n + k) % 3 !== 0 })),
            plan: { ageGroup: 'age13to14', category: '48' },
          }),
        });
        if (answer.status !== 200) throw new Error(`session ${n}: ${answer.status}`);
      }),
    );
  }
  return { phone, password, newest: shown(dayInZone(0)) };
}

// Runs in the page before its scripts: the first moment the diary shows her newest session and
// the load chart, laid out, measured from navigation start.
function diaryProbe(newest) {
  let done = false;
  const look = () => {
    if (done) return;
    const row = document.querySelector(`[role="button"][aria-label^="${newest},"]`);
    const chart = document.querySelector('[role="img"][aria-label^="Haftalik yuklama"]');
    const laidOut = (el) => el && el.getBoundingClientRect().width > 0;
    if (!laidOut(row) || !laidOut(chart)) return;
    done = true;
    window.__benchReady = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    look();
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Signed in, with her diary opened once so the page keeps its copy, as on her second visit.
async function openedDiary(browser, appUrl, girl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: ZONE,
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: 'Telefon raqami', exact: true }).fill(girl.phone);
  await page.getByRole('textbox', { name: 'Parol', exact: true }).fill(girl.password);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
  await page.goto(`${appUrl}/training`);
  await page
    .getByRole('button', { name: new RegExp(`^${girl.newest.replace(/\./g, '\\.')},`) })
    .first()
    .waitFor();
  await page.waitForLoadState('networkidle');
  await page.addInitScript(diaryProbe, girl.newest);
  return { context, page };
}

async function timeToDiary(page, appUrl) {
  await page.goto(`${appUrl}/training`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.__benchReady, null, {
    timeout: 30_000,
    polling: 50,
  });
  const ms = await handle.jsonValue();
  // The backend's copy arrives after the phone's; the next run starts once it has.
  await page.waitForLoadState('networkidle');
  return ms;
}

async function main() {
  buildWeb();
  const backend = await startAccountServer({ env: { TARVOLIN_WEB_DIR: join(root, 'dist/web') } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const girls = {
      short: await girlWithDiary(backend.url, SIZES.short),
      long: await girlWithDiary(backend.url, SIZES.long),
    };
    const pages = {
      short: await openedDiary(browser, backend.url, girls.short),
      long: await openedDiary(browser, backend.url, girls.long),
    };
    const times = { short: [], long: [] };
    const pairs = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      // Which goes first alternates too.
      const order = run % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
      const pair = {};
      for (const size of order) {
        pair[size] = await timeToDiary(pages[size].page, backend.url);
        if (run >= WARM_UP) times[size].push(pair[size]);
      }
      if (run >= WARM_UP) pairs.push(pair.long / pair.short);
    }
    const short = median(times.short);
    const long = median(times.long);
    const ratio = long / short;
    console.log(`\nThe diary opening, medians of ${RUNS} interleaved runs in Chromium`);
    console.log(`  ${SIZES.short} sessions: ${short.toFixed(1)} ms`);
    console.log(`  ${SIZES.long} sessions: ${long.toFixed(1)} ms`);
    console.log(`  the median of the runs' own ratios: ${median(pairs).toFixed(2)}×`);
    const verdict = ratio <= TARGET ? 'meets' : 'MISSES';
    console.log(`  ratio ${shownRatio(ratio, false)}×, target ≤ ${TARGET}×: ${verdict}`);
    for (const { context } of Object.values(pages)) await context.close();
    if (ratio > TARGET) process.exitCode = 1;
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
