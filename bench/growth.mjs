// `node bench/growth.mjs`: what the age-aware BMI reading and the growth chart (react-native-svg,
// the WHO table, the chart and its data) add to the app's exports. The app is exported as it is
// and once more with those parts replaced by empty stand-ins, in the same run; the difference is
// their cost. `--reuse` takes the app's own exports from bench/out when bench/app.mjs left them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { appExportEnv } from '../tools/build.mjs';

import { exportProject, files } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench/out');
const without = join(out, 'growth-free');
const TARGET_GZIP = 60_000;

// The modules that pull the feature in, each replaced by what the app had before it.
const standIns = {
  'src/charts/LineChart.tsx': `export type LineChartProps = Record<string, unknown>;
export function LineChart(_: LineChartProps) { return null; }`,
  'src/knowledge/bmiForAgeTable.ts': `export type LmsRow = readonly [number, number, number];
export const lmsFirstMonth = 120;
export const girlsBmiLms: readonly LmsRow[] = [];
export const boysBmiLms: readonly LmsRow[] = [];`,
  'src/account/ProfileScreen/GrowthCard.tsx': `export function GrowthCard(_: object) { return null; }`,
  'src/kit/BmiForAgeLine.tsx': `export type BmiForAgeLineProps = object;
export function BmiForAgeLine(_: object) { return null; }
export function bmiForAgeText() { return ''; }`,
};

function prepareWithout() {
  rmSync(without, { recursive: true, force: true });
  mkdirSync(without, { recursive: true });
  // Every file the repository tracks, as it stands in the working tree: the app's sources import
  // some beyond src/ (the rules shared with the server), and its config names plugins in tools/.
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((path) => path && existsSync(join(root, path)));
  for (const path of tracked) {
    mkdirSync(dirname(join(without, path)), { recursive: true });
    cpSync(join(root, path), join(without, path));
  }
  for (const [path, text] of Object.entries(standIns)) {
    // A stand-in for a file that has moved would only add a file, and measure nothing.
    if (!existsSync(join(without, path))) throw new Error(`no ${path} to stand in for`);
    writeFileSync(join(without, path), `${text}\n`);
  }
  // The app's own Metro settings, seeing the repository's node_modules from inside bench/out.
  const metro = readFileSync(join(root, 'metro.config.js'), 'utf8');
  writeFileSync(
    join(without, 'metro.config.js'),
    `${metro}
const repoRoot = require('node:path').resolve(__dirname, '../../..');
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [require('node:path').join(repoRoot, 'node_modules')];
`,
  );
}

function sizes(dir) {
  const js = [...files(join(dir, 'web/_expo/static/js'))].filter((f) => f.endsWith('.js'));
  const hbc = [...files(join(dir, 'android/_expo/static/js/android'))].filter((f) =>
    f.endsWith('.hbc'),
  );
  if (js.length === 0 || hbc.length === 0) throw new Error(`no export in ${dir}`);
  const sum = (list, measure) => list.reduce((total, file) => total + measure(file), 0);
  return {
    raw: sum(js, (f) => readFileSync(f).length),
    gzip: sum(js, (f) => gzipSync(readFileSync(f), { level: 9 }).length),
    hbc: sum(hbc, (f) => readFileSync(f).length),
    hbcGzip: sum(hbc, (f) => gzipSync(readFileSync(f), { level: 9 }).length),
  };
}

function main() {
  const reuse = process.argv.includes('--reuse');
  const app = join(out, 'growth-app');
  const appWeb = join(out, 'app-web');
  const appAndroid = join(out, 'app-android');
  // bench/app.mjs's exports come first: `npm run bench` has just made them, while a copy this
  // benchmark took on an earlier run may be of older code or settings.
  if (reuse && existsSync(appWeb) && existsSync(appAndroid)) {
    rmSync(app, { recursive: true, force: true });
    cpSync(appWeb, join(app, 'web'), { recursive: true });
    cpSync(appAndroid, join(app, 'android'), { recursive: true });
  } else if (reuse && existsSync(join(app, 'web')) && existsSync(join(app, 'android'))) {
    // Left by an earlier run of this benchmark.
  } else {
    for (const platform of ['web', 'android']) {
      exportProject(root, platform, join(app, platform), 'app', appExportEnv(platform));
    }
  }
  prepareWithout();
  for (const platform of ['web', 'android']) {
    exportProject(
      without,
      platform,
      join(without, 'dist', platform),
      'app without the growth parts',
      appExportEnv(platform),
    );
  }
  const withIt = sizes(app);
  const withoutIt = sizes(join(without, 'dist'));

  const kb = (bytes) => `${(bytes / 1e3).toFixed(1)} kB`;
  console.log('\nBMI-for-age and the growth chart: what they add (1 kB = 10^3 bytes)');
  console.log(
    `${''.padEnd(18)}${'app'.padStart(12)}${'without'.padStart(12)}${'delta'.padStart(11)}`,
  );
  for (const [label, key] of [
    ['web JS, raw', 'raw'],
    ['web JS, gzip -9', 'gzip'],
    ['Android .hbc', 'hbc'],
    ['.hbc, gzip -9', 'hbcGzip'],
  ]) {
    console.log(
      `${label.padEnd(18)}${kb(withIt[key]).padStart(12)}${kb(withoutIt[key]).padStart(12)}` +
        `${`+${kb(withIt[key] - withoutIt[key])}`.padStart(11)}`,
    );
  }
  for (const [label, key] of [
    ['web JS', 'gzip'],
    ['Android .hbc', 'hbcGzip'],
  ]) {
    const grown = withIt[key] - withoutIt[key];
    const verdict = grown <= TARGET_GZIP ? 'meets' : 'MISSES';
    console.log(`  ${label} growth ${kb(grown)} gzip, target ≤ ${kb(TARGET_GZIP)}: ${verdict}`);
  }
  rmSync(without, { recursive: true, force: true });
}

main();
