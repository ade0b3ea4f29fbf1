// `node bench/reminders.mjs`: what the built-in time-zone database costs the app. The minimal app
// of bench/baseline is exported as it is and with the database added, and the two are compared:
// bytes of web JS and of the Android .hbc, and the web start in headless Chromium with the
// notification start-up's zone work (load the data, choose the zone) done before the root, as
// the app's entry does it. `--reuse` measures what bench/out already holds.
import { copyFileSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath, exportProject, files, median, readinessProbe } from './common.mjs';
import { serveExports } from './staticServer.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench/out');
const baselineDir = join(root, 'bench/baseline');
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const GZIP_LIMIT = 100_000;

// The device offsets the start is measured at: Tashkent (chosen without a search), the last
// offset to be found in the alphabetical search (+14:00 is found at "Etc/GMT-14"), and one that
// no location has, which searches the whole list.
const offsets = [
  { label: '+05:00 (Tashkent)', minutes: 300 },
  { label: '+14:00', minutes: 840 },
  { label: '+05:17 (none)', minutes: 317 },
];

const zoneDatabase = join(root, 'src/reminders/zoneDatabase.ts');

// Before the root is registered, as the app's entry starts the notification service.
const appZoneWork = `
import { chooseLocalZone, loadZoneDatabase } from ${JSON.stringify(zoneDatabase)};
const query = typeof location === 'undefined' ? '' : location.search;
const offset = Number(new URLSearchParams(query).get('offset') ?? 300);
const started = performance.now();
globalThis.__zone = chooseLocalZone(loadZoneDatabase(), offset, Date.now());
globalThis.__initMs = performance.now() - started;
`;

const variants = {
  // The minimal app itself.
  none: '',
  // What the app ships: its own reader over the ten-year data, through the app's own module.
  app: appZoneWork,
  // For comparison, the data through its date library: the ten-year build, and the full history.
  joda: `
import { ZoneRulesProvider } from '@js-joda/core';
require('@js-joda/timezone/dist/js-joda-timezone-10-year-range');
globalThis.__zone = ZoneRulesProvider.getAvailableZoneIds().length;
`,
  jodaFull: `
import { ZoneRulesProvider } from '@js-joda/core';
require('@js-joda/timezone');
globalThis.__zone = ZoneRulesProvider.getAvailableZoneIds().length;
`,
};

const probeDir = (name) => join(out, `tz-${name}`);

function writeProbe(name, code) {
  const dir = probeDir(name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const file of ['app.json', 'babel.config.js', 'package.json']) {
    copyFileSync(join(baselineDir, file), join(dir, file));
  }
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  const index = readFileSync(join(baselineDir, 'index.js'), 'utf8');
  const at = index.lastIndexOf('registerRootComponent(App);');
  writeFileSync(join(dir, 'index.js'), `${index.slice(0, at)}${code}\n${index.slice(at)}`);
}

function exportAll() {
  for (const [name, code] of Object.entries(variants)) {
    writeProbe(name, code);
    for (const platform of ['web', 'android']) {
      const target = join(probeDir(name), `dist-${platform}`);
      exportProject(probeDir(name), platform, target, name);
    }
  }
}

function sizes(name) {
  const pick = (platform, ext) =>
    [...files(join(probeDir(name), `dist-${platform}/_expo/static/js`))].filter((f) =>
      f.endsWith(ext),
    );
  const js = pick('web', '.js');
  const hbc = pick('android', '.hbc');
  if (js.length === 0 || hbc.length === 0)
    throw new Error(`${name}: no export in ${probeDir(name)}`);
  const sum = (list, measure) => list.reduce((total, file) => total + measure(file), 0);
  const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
  return {
    jsRaw: sum(js, (f) => statSync(f).size),
    jsGzip: sum(js, gzip),
    hbcRaw: sum(hbc, (f) => statSync(f).size),
    hbcGzip: sum(hbc, gzip),
  };
}

async function startOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(readinessProbe, 'baseline');
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await (
      await page.waitForFunction(() => window.__benchReady, null, { timeout: 30_000, polling: 50 })
    ).jsonValue();
    const initMs = await page.evaluate(() => window.__initMs ?? null);
    return { ready, initMs };
  } finally {
    await context.close();
  }
}

async function measureStarts() {
  const server = await serveExports({
    none: join(probeDir('none'), 'dist-web'),
    zones: join(probeDir('app'), 'dist-web'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP *.localhost 127.0.0.1'],
  });
  const results = [];
  try {
    const url = (site, offset) => `http://${site}.localhost:${server.port}/?offset=${offset}`;
    // One discarded round warms the browser and the disk cache of both exports.
    await startOnce(browser, url('none', 300));
    await startOnce(browser, url('zones', 300));
    for (const { label, minutes } of offsets) {
      const without = [];
      const withZones = [];
      const init = [];
      for (let round = 0; round < RUNS; round += 1) {
        // Alternating, and alternating which goes first, so drift hits both alike.
        const order = round % 2 ? ['zones', 'none'] : ['none', 'zones'];
        for (const site of order) {
          const { ready, initMs } = await startOnce(browser, url(site, minutes));
          if (site === 'none') without.push(ready);
          else {
            withZones.push(ready);
            init.push(initMs);
          }
        }
      }
      results.push({
        label,
        without: median(without),
        withZones: median(withZones),
        init: median(init),
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return results;
}

const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  if (!process.argv.includes('--reuse')) exportAll();
  const size = Object.fromEntries(Object.keys(variants).map((name) => [name, sizes(name)]));
  const added = (from, to, key) => size[to][key] - size[from][key];

  console.log('\nTime-zone database (1 kB = 1000 bytes), added to the minimal app');
  console.log(
    `${''.padEnd(34)}${'web JS'.padStart(10)}${'web gzip'.padStart(10)}${'.hbc'.padStart(10)}${'.hbc gzip'.padStart(11)}`,
  );
  const line = (label, from, to) =>
    console.log(
      `${label.padEnd(34)}${kb(added(from, to, 'jsRaw')).padStart(10)}${kb(added(from, to, 'jsGzip')).padStart(10)}` +
        `${kb(added(from, to, 'hbcRaw')).padStart(10)}${kb(added(from, to, 'hbcGzip')).padStart(11)}`,
    );
  line('the app: reader + ten-year data', 'none', 'app');
  line('instead: @js-joda, ten-year data', 'none', 'joda');
  line('instead: @js-joda, full history', 'none', 'jodaFull');

  let failed = false;
  for (const key of ['jsGzip', 'hbcGzip']) {
    const bytes = added('none', 'app', key);
    const verdict = bytes < GZIP_LIMIT ? 'meets' : 'MISSES';
    if (bytes >= GZIP_LIMIT) failed = true;
    console.log(
      `  ${key === 'jsGzip' ? 'web JS' : '.hbc'} gzip -9: ${kb(bytes)} < ${kb(GZIP_LIMIT)}  ${verdict}`,
    );
  }

  const starts = await measureStarts();
  console.log(`\nWeb start to ready, median of ${RUNS} fresh contexts each, alternating`);
  console.log(
    `${'device offset'.padEnd(20)}${'without'.padStart(10)}${'with zones'.padStart(12)}${'ratio'.padStart(8)}${'zone work'.padStart(12)}`,
  );
  for (const { label, without, withZones, init } of starts) {
    console.log(
      `${label.padEnd(20)}${ms(without).padStart(10)}${ms(withZones).padStart(12)}` +
        `${`${(withZones / without).toFixed(2)}×`.padStart(8)}${ms(init).padStart(12)}`,
    );
  }
  console.log('  zone work: loading the data and choosing the zone, timed inside the page');
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`reminders benchmark failed: ${error.message}`);
  process.exit(1);
});
