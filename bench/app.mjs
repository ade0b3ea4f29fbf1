// `node bench/app.mjs`: the app's web and Android exports and its start in headless Chromium, to
// the sign-in screen and, with a stored session, to the Home tab, each as a ratio to the minimal
// app in bench/baseline, exported and measured in the same run. Both are served as users get
// them, by the account server (brotli, its cache headers, the app's service worker), on this
// machine's loopback and again under a slow mobile profile, each cold and on a second visit; with
// the time to the first contentful paint and the bytes the sign-in start costs on the wire before
// she touches anything (what her first touch fetches is not counted).
// `--reuse` skips the exports and measures what bench/out already holds.
import { readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { appExportEnv, COMPRESSIBLE, compressWebFiles } from '../tools/build.mjs';
import { finishWebExport, precachedPaths } from '../tools/webExport.mjs';

import {
  chromiumPath,
  exportProject,
  files,
  median,
  readinessProbe,
  registerGirl,
  shownRatio,
  startAccountServer,
} from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench/out');
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const SLOW_RUNS = Math.max(9, Number(process.env.BENCH_SLOW_RUNS ?? 9));
const sizeTargets = { size: 1.5, wire: 1.1 };

// The common "slow 4G" of browsers' developer tools, on a phone four times slower than this
// machine. The service worker's own fetches are not slowed (the throttle is the page's); on a
// second visit it answers from its cache, which takes no network.
const profiles = {
  fast: {
    title: 'this machine, loopback',
    rounds: RUNS,
    targets: { appCold: 1.05, homeCold: 1.1 },
  },
  slow: {
    title: 'slow 4G (150 ms latency, 1.6 Mbps down, 750 kbps up), 4× CPU slowdown',
    rounds: SLOW_RUNS,
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
    cpu: 4,
    targets: { appCold: 1.05, homeCold: 1.15, appSecond: 1.05, homeSecond: 1.05 },
  },
};

const projects = {
  app: { dir: root },
  baseline: { dir: join(root, 'bench/baseline') },
};

async function exportAll() {
  for (const [name, { dir }] of Object.entries(projects)) {
    for (const platform of ['web', 'android']) {
      const target = join(out, `${name}-${platform}`);
      rmSync(target, { recursive: true, force: true });
      exportProject(
        dir,
        platform,
        target,
        name,
        name === 'app' ? appExportEnv(platform) : undefined,
      );
      if (platform !== 'web') continue;
      // As `npm run build:web` finishes the app's export; the minimal app gets its files
      // compressed alike, so that both travel as the server sends them.
      if (name === 'app') await finishWebExport(target);
      compressWebFiles(target);
    }
  }
}

function sizes(name) {
  const js = [...files(join(out, `${name}-web/_expo/static/js`))].filter((f) => f.endsWith('.js'));
  const hbc = [...files(join(out, `${name}-android/_expo/static/js/android`))].filter((f) =>
    f.endsWith('.hbc'),
  );
  if (js.length === 0 || hbc.length === 0) throw new Error(`${name}: no export in ${out}`);
  const sum = (list, measure) => list.reduce((total, file) => total + measure(file), 0);
  return {
    raw: sum(js, (f) => statSync(f).size),
    gzip: sum(js, (f) => gzipSync(readFileSync(f), { level: 9 }).length),
    hbc: sum(hbc, (f) => statSync(f).size),
  };
}

/** The path of the first script the export's page names. */
function entryScript(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${dir}/index.html names no script`);
  return src;
}

async function throttle(context, page, profile) {
  if (!profile.network) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/**
 * One visit in a page of its own: the time to ready, to the first contentful paint and to the
 * arrival of the first script, from navigation start. `first`: the visit checks that the page
 * takes input (outside the timings), with `onQuiet(paths)` called before anything is touched
 * once the network has fallen quiet, and then, where the site has one (`site.worker`), waits
 * until its service worker is active, so that the next visit is a second visit as a user makes it.
 */
async function visit(context, kind, site, profile, { first = false, onQuiet } = {}) {
  const { url, entry, worker = false } = site;
  const page = await context.newPage();
  const requested = new Set();
  page.on('request', (request) => requested.add(new URL(request.url()).pathname));
  try {
    await throttle(context, page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await (
      await page.waitForFunction(() => window.__benchReady, null, {
        timeout: 60_000,
        polling: 50,
      })
    ).jsonValue();
    const { paint, script } = await (
      await page.waitForFunction(
        (entryPath) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          const arrived = performance
            .getEntriesByType('resource')
            .find((entry) => new URL(entry.name).pathname === entryPath);
          return fcp && arrived && { paint: fcp.startTime, script: arrived.responseEnd };
        },
        entry,
        { timeout: 10_000, polling: 50 },
      )
    ).jsonValue();
    if (first) {
      if (onQuiet) {
        await page.waitForLoadState('networkidle');
        onQuiet(new Set(requested));
      }
      await checkInput(page, kind);
      await page.waitForLoadState('networkidle');
      await workerActive(page, worker);
    }
    return { ready, paint, script };
  } finally {
    await page.close();
  }
}

// Outside the timings: the screen really takes input.
async function checkInput(page, kind) {
  if (kind === 'app') {
    const phone = page.getByRole('textbox', { name: 'Telefon raqami', exact: true });
    await phone.pressSequentially('9');
    if ((await phone.inputValue()) !== '9') throw new Error('the phone field took no typing');
  }
  if (kind === 'home') {
    await page.getByRole('button', { name: /^Tayyorgarlik rejasi/ }).click();
    await page
      .getByRole('heading', { name: 'Tayyorgarlik rejasi', exact: true })
      .waitFor({ timeout: 30_000 });
  }
}

// The app registers its worker once the page has loaded and gone idle, which on a slow phone can
// come after the network has fallen quiet.
async function workerActive(page, expected) {
  const state = await page.evaluate(async (expected) => {
    if (!expected && !(await navigator.serviceWorker?.getRegistration())) return 'none';
    const active = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((done) => setTimeout(done, 30_000)),
    ]);
    return active ? 'active' : 'not active after 30 s';
  }, expected);
  if (state !== 'none' && state !== 'active') throw new Error(`service worker ${state}`);
}

const storedProfile = {
  name: 'Dilnoza',
  surname: 'Karimova',
  age: 14,
  gender: 'female',
  height: 165.0,
  weight: 52.5,
};

/** A registered account on the app's server, whose session every Home run restores. */
async function registerAccount(url) {
  const { token, profile } = await registerGirl(url, storedProfile);
  return { token, profile };
}

/**
 * Leaves a signed-in session in the fresh context as an earlier start would: the profile and the
 * flag in localStorage, the token sealed in the credential database the way the web build seals
 * it. Done from a file of the app's origin that is not the app, so the measured start is cold.
 */
async function storeSession(context, url, { token, profile }) {
  const page = await context.newPage();
  try {
    await page.goto(new URL('/metadata.json', url).href);
    await page.evaluate(
      async ({ profile, token }) => {
        localStorage.setItem('auth_user_profile', JSON.stringify(JSON.stringify(profile)));
        localStorage.setItem('auth_is_logged_in', 'true');
        const db = await new Promise((resolve, reject) => {
          const request = indexedDB.open('tarvolin_credentials', 1);
          request.onupgradeneeded = () => {
            request.result.createObjectStore('keys');
            request.result.createObjectStore('entries');
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const entryKey = 'auth_api_token';
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryKey) },
          key,
          new TextEncoder().encode(token),
        );
        await new Promise((resolve, reject) => {
          const transaction = db.transaction(['keys', 'entries'], 'readwrite');
          transaction.objectStore('keys').put(key, 'aes-gcm');
          transaction.objectStore('entries').put({ iv, data }, entryKey);
          transaction.oncomplete = resolve;
          transaction.onerror = () => reject(transaction.error);
        });
        db.close();
      },
      { profile, token },
    );
  } finally {
    await page.close();
  }
}

/** A cold visit in a fresh context, then a second one in the same context. */
async function visitTwice(browser, site, kind, profile, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (kind === 'home') await storeSession(context, site.url, site.session);
    await context.addInitScript(readinessProbe, kind);
    const cold = await visit(context, kind, site, profile, {
      first: true,
      ...options,
    });
    const second = await visit(context, kind, site, profile);
    return { cold, second };
  } finally {
    await context.close();
  }
}

const kinds = ['app', 'baseline', 'home'];

async function measureStart(sites) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results = {};
  const startAssets = {};
  try {
    for (const [name, profile] of Object.entries(profiles)) {
      // One discarded round warms the browser and the server; on loopback the sign-in start's and
      // the minimal app's wait for the network to fall quiet, so every asset their starts ask
      // for is on record, and nothing that her first touch fetches is.
      const record = (kind) =>
        name === 'fast' && kind !== 'home'
          ? { onQuiet: (paths) => (startAssets[kind] = paths) }
          : {};
      for (const kind of kinds) await visitTwice(browser, sites[kind], kind, profile, record(kind));
      const times = Object.fromEntries(kinds.map((kind) => [kind, []]));
      for (let round = 0; round < profile.rounds; round += 1) {
        // Interleaved, and rotating which goes first, so drift hits all alike.
        const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
        for (const kind of order) {
          times[kind].push(await visitTwice(browser, sites[kind], kind, profile));
        }
      }
      results[name] = times;
    }
  } finally {
    await browser.close();
  }
  return { results, startAssets };
}

/**
 * Bytes of the bodies a browser accepting brotli receives for `paths`, as the account server sends
 * the export: the compressible files brotli-compressed at the build's quality, the rest as they are.
 */
function wireBytes(dir, paths) {
  let total = 0;
  for (const path of paths) {
    const file = path === '/' ? 'index.html' : path;
    const content = readFileSync(join(dir, file));
    total += COMPRESSIBLE.has(extname(file))
      ? brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }).length
      : content.length;
  }
  return total;
}

/** Exported assets of the app that no JS refers to, and those its sign-in start never fetched. */
function assetUse(requested) {
  const web = join(out, 'app-web');
  const js = [...files(join(web, '_expo/static/js'))]
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const unreferenced = [];
  const unfetched = [];
  for (const file of files(join(web, 'assets'))) {
    if (/\.(br|gz)$/.test(file)) continue;
    const path = `/${relative(web, file)}`;
    const hash = /\.([0-9a-f]{32})(@\dx)?\.\w+$/.exec(path)?.[1];
    if (!hash || !js.includes(hash)) unreferenced.push([path, statSync(file).size]);
    else if (!requested.has(path)) unfetched.push([path, statSync(file).size]);
  }
  return { unreferenced, unfetched };
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

// `rounds`: the per-round ratios of a timed figure, whose range is printed beside it. Without a
// target the figure is only reported.
function row(label, app, baseline, format, target, rounds) {
  const ratio = app / baseline;
  const verdict =
    target === undefined ? '' : `≤ ${target}×  ${ratio <= target ? 'meets' : 'MISSES'}`;
  const range = rounds
    ? `  (rounds ${Math.min(...rounds).toFixed(2)}–${Math.max(...rounds).toFixed(2)}×)`
    : '';
  console.log(
    `${label.padEnd(30)}${format(app).padStart(11)}${format(baseline).padStart(11)}` +
      `${`${shownRatio(ratio, false)}×`.padStart(9)}   ${verdict.padEnd(16)}${range}`,
  );
}

function header(title) {
  console.log(`\n${title}`);
  console.log(
    `${''.padEnd(30)}${'app'.padStart(11)}${'baseline'.padStart(11)}${'ratio'.padStart(9)}   target`,
  );
}

function report(name, times) {
  const profile = profiles[name];
  header(
    `${name === 'fast' ? 'Fast' : 'Slow'} profile: ${profile.title}; ${profile.rounds} rounds`,
  );
  const pick = (kind, visitName, figure) => times[kind].map((pair) => pair[visitName][figure]);
  // Each round measured all three in a row, so a round's ratios share that moment's machine.
  const perRound = (kind, visitName, figure) =>
    pick(kind, visitName, figure).map(
      (value, round) => value / times.baseline[round][visitName][figure],
    );
  const line = (label, kind, visitName, figure, target) =>
    row(
      label,
      median(pick(kind, visitName, figure)),
      median(pick('baseline', visitName, figure)),
      ms,
      target,
      perRound(kind, visitName, figure),
    );
  const { targets } = profile;
  line('sign-in ready, cold', 'app', 'cold', 'ready', targets.appCold);
  line('Home with a session, cold', 'home', 'cold', 'ready', targets.homeCold);
  line('sign-in ready, second visit', 'app', 'second', 'ready', targets.appSecond);
  line('Home, second visit', 'home', 'second', 'ready', targets.homeSecond);
  line('first paint, sign-in, cold', 'app', 'cold', 'paint');
  line('first paint, Home, cold', 'home', 'cold', 'paint');
  line('first paint, sign-in, second', 'app', 'second', 'paint');
  line('first paint, Home, second', 'home', 'second', 'paint');
  for (const kind of ['app', 'home']) {
    const paints = pick(kind, 'cold', 'paint');
    const scripts = pick(kind, 'cold', 'script');
    const before = paints.filter((paint, round) => paint < scripts[round]).length;
    console.log(
      `  ${kind === 'app' ? 'sign-in' : 'Home'}, cold: first paint ${ms(median(paints))}, the first ` +
        `script arrives at ${ms(median(scripts))}: paint first in ${before} of ${paints.length} ` +
        `rounds${profile.network ? `  ${before === paints.length ? 'meets' : 'MISSES'}` : ''}`,
    );
  }
  const spread = (list) => `${ms(Math.min(...list))}–${ms(Math.max(...list))}`;
  console.log(
    `  ready, cold: app ${spread(pick('app', 'cold', 'ready'))}, Home ` +
      `${spread(pick('home', 'cold', 'ready'))}, baseline ${spread(pick('baseline', 'cold', 'ready'))}`,
  );
}

async function main() {
  if (!process.argv.includes('--reuse')) await exportAll();
  const size = { app: sizes('app'), baseline: sizes('baseline') };

  const appServer = await startAccountServer({ env: { TARVOLIN_WEB_DIR: join(out, 'app-web') } });
  let baselineServer;
  let measured;
  try {
    baselineServer = await startAccountServer({
      env: { TARVOLIN_WEB_DIR: join(out, 'baseline-web') },
    });
    const appEntry = entryScript(join(out, 'app-web'));
    const app = { url: appServer.url, entry: appEntry, worker: true };
    const sites = {
      app,
      home: { ...app, session: await registerAccount(appServer.url) },
      baseline: { url: baselineServer.url, entry: entryScript(join(out, 'baseline-web')) },
    };
    measured = await measureStart(sites);
  } finally {
    await appServer.stop();
    await baselineServer?.stop();
  }
  const { results, startAssets } = measured;

  console.log(`\nApp benchmark (ratios to bench/baseline; 1 MB = 10^6 bytes)`);
  header('Sizes');
  row('web JS, raw', size.app.raw, size.baseline.raw, mb, sizeTargets.size);
  row('web JS, gzip -9', size.app.gzip, size.baseline.gzip, mb, sizeTargets.size);
  row('Android .hbc, as a release', size.app.hbc, size.baseline.hbc, mb, sizeTargets.size);
  const wire = {
    app: wireBytes(join(out, 'app-web'), startAssets.app),
    baseline: wireBytes(join(out, 'baseline-web'), startAssets.baseline),
  };
  row('to ready, on the wire (br)', wire.app, wire.baseline, mb, sizeTargets.wire);
  const precached = await precachedPaths(join(out, 'app-web'));
  const afterLoad = precached.filter(
    (path) => !startAssets.app.has(path) && !(path === '/index.html' && startAssets.app.has('/')),
  );
  console.log(
    `  after the page's load, the worker precaches ${precached.length} files; those the start had ` +
      `not fetched cost ${kb(wireBytes(join(out, 'app-web'), afterLoad))} on the wire (br), and ` +
      `the page itself is fetched again under its revision`,
  );

  for (const name of Object.keys(profiles)) report(name, results[name]);
  console.log(
    `\n  ${Object.keys(profiles).length} profiles; each round: a fresh context per start,`,
  );
  console.log(
    `  cold, then a second visit in a new page of that context (HTTP cache, and the app's`,
  );
  console.log(`  service worker, active by then); interleaved, rotating which start goes first.`);
  console.log(`  sign-in: until "Kirish" is attached and the phone field takes typing;`);
  console.log(
    `  Home: with a stored session, until the Home tab is selected, greets and has its cards;`,
  );
  console.log(`  baseline: until "Baseline ready" is visible; first paint: first contentful paint`);

  const startScripts = [...startAssets.app].filter((path) => path.endsWith('.js'));
  const allScripts = [...files(join(out, 'app-web/_expo/static/js'))].filter((f) =>
    f.endsWith('.js'),
  );
  console.log(
    `\nApp web export: ${allScripts.length} scripts, ${startScripts.length} fetched on the way to sign-in:`,
  );
  for (const file of allScripts) {
    const path = `/${relative(join(out, 'app-web'), file)}`;
    console.log(
      `  ${startAssets.app.has(path) ? 'start' : 'later'}  ${path}  ${kb(statSync(file).size)}`,
    );
  }

  const { unreferenced, unfetched } = assetUse(startAssets.app);
  console.log(`\nApp web export: assets no code refers to (${unreferenced.length})`);
  for (const [path, bytes] of unreferenced) console.log(`  ${path}  ${kb(bytes)}`);
  console.log(
    `App web export: referenced, but not fetched on the way to sign-in (${unfetched.length})`,
  );
  for (const [path, bytes] of unfetched) console.log(`  ${path}  ${kb(bytes)}`);
}

main().catch((error) => {
  console.error(`app benchmark failed: ${error.message}`);
  process.exit(1);
});
