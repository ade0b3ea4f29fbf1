// `node bench/app.mjs`: the app's web and Android exports and its start in headless Chromium, to
// the sign-in screen and, with a stored session, to the Home tab, each as a ratio to the minimal
// app in bench/baseline, exported and measured in the same run, with the bytes the sign-in start
// costs on the wire before she touches anything (what her first touch fetches is not counted).
// `--reuse` skips the exports and measures what bench/out already holds.
import { readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { appExportEnv, COMPRESSIBLE } from '../tools/build.mjs';

import {
  chromiumPath,
  exportProject,
  files,
  median,
  readinessProbe,
  shownRatio,
} from './common.mjs';
import { serveExports } from './staticServer.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench/out');
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const targets = { size: 1.5, wire: 1.1, time: 1.1, home: 1.3 };

const projects = {
  app: { dir: root },
  baseline: { dir: join(root, 'bench/baseline') },
};

function exportAll() {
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

// `onQuiet`: called once the network has fallen quiet after ready, before anything is touched.
async function timeToReady(browser, kind, url, { onQuiet } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (kind === 'home') await storeSession(page, url);
    await page.addInitScript(readinessProbe, kind);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchReady, null, {
      timeout: 30_000,
      polling: 50,
    });
    const ms = await handle.jsonValue();
    if (onQuiet) {
      await page.waitForLoadState('networkidle');
      onQuiet();
    }
    // Outside the timing: the screen really takes input.
    if (kind === 'app') {
      const phone = page.getByRole('textbox', { name: 'Telefon raqami', exact: true });
      await phone.pressSequentially('9');
      if ((await phone.inputValue()) !== '9') throw new Error('the phone field took no typing');
    }
    if (kind === 'home') {
      await page.getByRole('button', { name: /^Tayyorgarlik rejasi/ }).click();
      await page
        .getByRole('heading', { name: 'Tayyorgarlik rejasi', exact: true })
        .waitFor({ timeout: 10_000 });
    }
    return ms;
  } finally {
    await context.close();
  }
}

const storedProfile = {
  name: 'Dilnoza',
  surname: 'Karimova',
  phoneNumber: '+998901234567',
  age: 14,
  gender: 'female',
  height: 165.0,
  weight: 52.5,
};

/**
 * Leaves a signed-in session in the fresh context as an earlier start would: the profile and the
 * flag in localStorage, the token sealed in the credential database the way the web build seals
 * it. Done from a file of the app's origin that is not the app, so the measured start is cold.
 */
async function storeSession(page, url) {
  await page.goto(new URL('/metadata.json', url).href);
  await page.evaluate(async (profile) => {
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
      new TextEncoder().encode('bench-token'),
    );
    await new Promise((resolve, reject) => {
      const transaction = db.transaction(['keys', 'entries'], 'readwrite');
      transaction.objectStore('keys').put(key, 'aes-gcm');
      transaction.objectStore('entries').put({ iv, data }, entryKey);
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, storedProfile);
}

async function measureStart(server) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // *.localhost straight to the server's address, with no IPv6 attempt first.
    args: ['--host-resolver-rules=MAP *.localhost 127.0.0.1'],
  });
  const times = { app: [], home: [], baseline: [] };
  let startAssets = new Set();
  try {
    const url = (name) => `http://${name}.localhost:${server.port}/`;
    // One discarded round warms the browser process and the disk cache of the exports; the app's
    // waits for the network to fall quiet, so every asset its start asks for is on record, and
    // nothing that her first touch fetches is.
    await timeToReady(browser, 'app', url('app'), {
      onQuiet: () => (startAssets = new Set(server.requested.app)),
    });
    await timeToReady(browser, 'home', url('home'));
    await timeToReady(browser, 'baseline', url('baseline'));
    const kinds = ['app', 'baseline', 'home'];
    for (let round = 0; round < RUNS; round += 1) {
      // Interleaved, and rotating which goes first, so drift hits all alike.
      const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
      for (const kind of order) {
        times[kind].push(await timeToReady(browser, kind, url(kind)));
      }
    }
  } finally {
    await browser.close();
  }
  return { times, startAssets };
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
    const path = `/${relative(web, file)}`;
    const hash = /\.([0-9a-f]{32})(@\dx)?\.\w+$/.exec(path)?.[1];
    if (!hash || !js.includes(hash)) unreferenced.push([path, statSync(file).size]);
    else if (!requested.has(path)) unfetched.push([path, statSync(file).size]);
  }
  return { unreferenced, unfetched };
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} kB`;

// `rounds`: the per-round ratios of a timed figure, whose range is printed beside it.
function row(label, app, baseline, format, target, rounds) {
  const ratio = app / baseline;
  const verdict = ratio <= target ? 'meets' : 'MISSES';
  const range = rounds
    ? `  (rounds ${Math.min(...rounds).toFixed(2)}–${Math.max(...rounds).toFixed(2)}×)`
    : '';
  console.log(
    `${label.padEnd(26)}${format(app).padStart(12)}${format(baseline).padStart(12)}` +
      `${`${shownRatio(ratio, false)}×`.padStart(9)}   ≤ ${target}×  ${verdict}${range}`,
  );
}

async function main() {
  if (!process.argv.includes('--reuse')) exportAll();
  const size = { app: sizes('app'), baseline: sizes('baseline') };

  // Home runs get a host of their own, so the sign-in start's asset record stays its own.
  const server = await serveExports({
    app: join(out, 'app-web'),
    home: join(out, 'app-web'),
    baseline: join(out, 'baseline-web'),
  });
  let times;
  let startAssets;
  try {
    ({ times, startAssets } = await measureStart(server));
  } finally {
    await server.close();
  }

  const ms = (value) => `${Math.round(value)} ms`;
  console.log(`\nApp benchmark (ratios to bench/baseline; 1 MB = 10^6 bytes)`);
  console.log(
    `${''.padEnd(26)}${'app'.padStart(12)}${'baseline'.padStart(12)}${'ratio'.padStart(9)}   target`,
  );
  row('web JS, raw', size.app.raw, size.baseline.raw, mb, targets.size);
  row('web JS, gzip -9', size.app.gzip, size.baseline.gzip, mb, targets.size);
  row('Android .hbc', size.app.hbc, size.baseline.hbc, mb, targets.size);
  const wire = {
    app: wireBytes(join(out, 'app-web'), startAssets),
    baseline: wireBytes(join(out, 'baseline-web'), server.requested.baseline),
  };
  row('to ready, on the wire (br)', wire.app, wire.baseline, mb, targets.wire);
  // Each round measured all three in a row, so a round's ratios share that moment's machine.
  const perRound = (kind) => times[kind].map((time, round) => time / times.baseline[round]);
  row(
    `start to ready, median`,
    median(times.app),
    median(times.baseline),
    ms,
    targets.time,
    perRound('app'),
  );
  row(
    `session to Home, median`,
    median(times.home),
    median(times.baseline),
    ms,
    targets.home,
    perRound('home'),
  );
  const spread = (list) => `${ms(Math.min(...list))}–${ms(Math.max(...list))}`;
  console.log(
    `  ${RUNS} fresh contexts each, interleaved; app ${spread(times.app)}, ` +
      `Home ${spread(times.home)}, baseline ${spread(times.baseline)}`,
  );
  console.log(`  app: until "Kirish" is attached and the phone field takes typing;`);
  console.log(
    `  Home: with a stored session, until the Home tab is selected, greets and has its cards;`,
  );
  console.log(`  baseline: until "Baseline ready" is visible`);

  const startScripts = [...startAssets].filter((path) => path.endsWith('.js'));
  const allScripts = [...files(join(out, 'app-web/_expo/static/js'))].filter((f) =>
    f.endsWith('.js'),
  );
  console.log(
    `\nApp web export: ${allScripts.length} scripts, ${startScripts.length} fetched on the way to sign-in:`,
  );
  for (const file of allScripts) {
    const path = `/${relative(join(out, 'app-web'), file)}`;
    console.log(
      `  ${startAssets.has(path) ? 'start' : 'later'}  ${path}  ${kb(statSync(file).size)}`,
    );
  }

  const { unreferenced, unfetched } = assetUse(startAssets);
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
