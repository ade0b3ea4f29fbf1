// Builds the web export and the server only when their inputs changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const appInputs = ['src', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];
const buildSettings = () =>
  Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('TARVOLIN_')));

export function buildWeb() {
  buildIfStale('web app', 'dist/web', appInputs, buildSettings(), () =>
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web', '--clear'], {
      EXPO_OFFLINE: '1',
      CI: '1',
    }),
  );
}

// A second web export for the journeys of the AI features: built with a test key and the AI
// stand-in's fixed loopback address, so that nothing shipped knows about either.
export function buildWebAi() {
  const standIn = JSON.parse(readFileSync(join(root, 'e2e/support/aiStandIn.json'), 'utf8'));
  const settings = {
    TARVOLIN_BACKEND_URL: '',
    TARVOLIN_AI_BASE_URL: `http://127.0.0.1:${standIn.port}`,
    TARVOLIN_AI_API_KEY: standIn.apiKey,
  };
  buildIfStale('web app for the AI journeys', 'dist/web-ai', appInputs, settings, () =>
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web-ai', '--clear'], {
      ...settings,
      EXPO_OFFLINE: '1',
      CI: '1',
    }),
  );
}

export function buildServer() {
  buildIfStale('server', 'server/dist', ['server/src', 'server/tsconfig.json'], {}, () =>
    run('npx', ['tsc', '-p', 'server/tsconfig.json']),
  );
}

export function exportAndroid() {
  const expoEnv = { EXPO_OFFLINE: '1', CI: '1' };
  run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', 'dist/android', '--clear'],
    expoEnv,
  );
  // There is no Android SDK here: the generated native project is what can be checked.
  run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], expoEnv);
  const read = (path) => readFileSync(join(root, 'android/app', path), 'utf8');
  const expectations = [
    ['build.gradle', "applicationId 'uz.tarvolin.app'"],
    ['src/main/res/values/strings.xml', '<string name="app_name">Tarvolin</string>'],
    ['src/main/AndroidManifest.xml', 'android.permission.INTERNET'],
  ];
  for (const [file, text] of expectations) {
    if (!read(file).includes(text)) throw new Error(`android/app/${file} lacks ${text}`);
  }
  for (const weight of ['400Regular', '600SemiBold', '700Bold', '800ExtraBold']) {
    const font = join(root, `android/app/src/main/assets/fonts/Nunito_${weight}.ttf`);
    if (!existsSync(font)) throw new Error(`the Android package lacks ${font}`);
  }
  console.log('android: bundle exported, native project generated and checked');
}
