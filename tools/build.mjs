// Builds the web export and the server only when their inputs changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const root = fileURLToPath(new URL('..', import.meta.url));

function* walk(path) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isFile()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist') continue;
    yield* walk(join(path, name));
  }
}

function fingerprint(inputs, extra) {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of walk(join(root, input))) {
      if (file.endsWith('.test.ts') || file.endsWith('.test.tsx')) continue;
      hash.update(relative(root, file));
      hash.update(readFileSync(file));
    }
  }
  hash.update(JSON.stringify(extra));
  return hash.digest('hex');
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function buildIfStale(name, outDir, inputs, extra, build) {
  const stampFile = join(root, outDir, '.build-stamp');
  const stamp = fingerprint(inputs, extra);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`${name}: up to date`);
    return;
  }
  console.log(`${name}: building…`);
  build();
  writeFileSync(stampFile, stamp);
}

const appInputs = [
  'src',
  // The account rules the app shares with the server.
  'server/src/shared',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // The web fonts are made from these (see tools/webFonts.mjs).
  'tools/webFonts.json',
  'tools/webFonts.mjs',
  // The start script and the service worker it adds to the web exports.
  'tools/webExport.mjs',
  'package-lock.json',
];

// The settings app.config.ts builds into the app; the server's own settings do not change the
// export. Only digests go into the fingerprint, so the AI key is never written anywhere.
const APP_BUILD_SETTINGS = [
  'TARVOLIN_BACKEND_URL',
  'TARVOLIN_AI_BASE_URL',
  'TARVOLIN_AI_API_KEY',
  'TARVOLIN_AI_RELAY',
];

/**
 * Relay mode whenever the server has an AI key of its own: the app then sends its requests there
 * and no key is built into the page, whatever else is set.
 */
export function relayMode(env = process.env) {
  return (env.TARVOLIN_AI_UPSTREAM_KEY?.trim() ?? '') !== '';
}
const buildSettings = () =>
  Object.fromEntries(
    APP_BUILD_SETTINGS.map((name) => [
      name,
      process.env[name] === undefined
        ? null
        : createHash('sha256').update(process.env[name]).digest('hex'),
    ]),
  );

// The server sends these precompressed when the browser accepts brotli or gzip.
export const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.ico',
  '.map',
]);

// Every file of the export, those under assets/node_modules included.
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

export function compressWebFiles(dir) {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
    count += 1;
  }
  return count;
}

export const expoEnv = { EXPO_OFFLINE: '1', CI: '1' };

// On the web, exports that no module imports are left out (Expo's tree shaking, which it still
// marks unstable): the parts of the libraries the app never uses no longer ride in the script the
// sign-in screen waits for, and the journeys run against this very build. Android keeps the plain
// bundle, as there is no device here to show that a shaken one runs.
export const webExportEnv = {
  ...expoEnv,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The environment Expo CLI exports the app with for `platform`. */
export const appExportEnv = (platform) => (platform === 'web' ? webExportEnv : expoEnv);

export function buildWeb() {
  const settings = { ...buildSettings(), export: webExportEnv };
  buildIfStale('web app', 'dist/web', appInputs, settings, () => {
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web'], webExportEnv);
    run(process.execPath, ['tools/webExport.mjs', 'dist/web']);
    const count = compressWebFiles(join(root, 'dist/web'));
    console.log(`web app: ${count} files compressed with brotli and gzip`);
  });
}

// A second web export for the journeys of the AI features, built as `npm start` builds the app
// when the server has an AI key: in relay mode, so the page talks to its own backend only and the
// stand-in, the backend's upstream, can listen on any free port. Both keys are set for the build
// so that the scan of the export can prove neither is in it.
export function buildWebAi() {
  const keys = JSON.parse(readFileSync(join(root, 'e2e/support/aiStandIn.json'), 'utf8'));
  const settings = {
    TARVOLIN_BACKEND_URL: '',
    TARVOLIN_AI_BASE_URL: '',
    TARVOLIN_AI_RELAY: '1',
    TARVOLIN_AI_API_KEY: keys.appKey,
    TARVOLIN_AI_UPSTREAM_KEY: keys.upstreamKey,
  };
  const stamp = { ...settings, export: webExportEnv };
  buildIfStale('web app for the AI journeys', 'dist/web-ai', appInputs, stamp, () => {
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web-ai'], {
      ...settings,
      ...webExportEnv,
    });
    run(process.execPath, ['tools/webExport.mjs', 'dist/web-ai']);
  });
}

export function buildServer() {
  buildIfStale('server', 'server/dist', ['server/src', 'server/tsconfig.json'], {}, () =>
    run('npx', ['tsc', '-p', 'server/tsconfig.json']),
  );
}

export function exportAndroid() {
  // There is no Android SDK here: the bundle and the generated native project are what can be
  // checked. Both are made again only when the app's inputs changed; the checks always run.
  // A native project removed by hand is made again even when the bundle is current.
  if (!existsSync(join(root, 'android/app/build.gradle'))) {
    rmSync(join(root, 'dist/android/.build-stamp'), { force: true });
  }
  const androidInputs = [...appInputs, 'tools/withReleaseSigning.js', 'tools/withNoBackup.js'];
  buildIfStale('android', 'dist/android', androidInputs, buildSettings(), () => {
    run('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist/android'], expoEnv);
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], expoEnv);
  });
}
