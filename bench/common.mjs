// What the benchmarks share: the account server, exporting a project, finding Chromium, walking
// files, medians.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { randomInt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, expoEnv, root } from '../tools/build.mjs';

const LISTENING = /Tarvolin is running at (http:\/\/\S+)/;

/**
 * The real account server (server/dist/main.js, built first when stale) with its production
 * settings but these: loopback, `TARVOLIN_PORT=0` (it takes a free port and prints its URL, so no
 * port is probed and freed for another process to take meanwhile), a database in a temporary
 * folder of its own unless `env` names one, no web export unless `env` names one, log level warn
 * unless `env` says otherwise. With `logPath` its output goes to that file, as it would to a
 * journal, so writing the log costs what it costs in production; else it is read and dropped.
 * Resolves once it listens, with its URL, its process and `stop()`, which ends it and removes the
 * temporary folder.
 */
export async function startAccountServer({ env = {}, logPath, name = 'the account server' } = {}) {
  buildServer();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvolin-bench-'));
  const log = logPath === undefined ? 'pipe' : openSync(logPath, 'w');
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    stdio: ['ignore', log, 'inherit'],
    env: {
      ...process.env,
      TARVOLIN_HOST: '127.0.0.1',
      TARVOLIN_PORT: '0',
      TARVOLIN_WEB_DIR: join(dataDir, 'no-web'),
      TARVOLIN_LOG_LEVEL: 'warn',
      ...(env.TARVOLIN_DATABASE_URL ? {} : { TARVOLIN_DB_PATH: join(dataDir, 'tarvolin.sqlite') }),
      ...env,
    },
  });
  if (typeof log === 'number') closeSync(log);
  let output = '';
  // Read to the end, so that a full pipe never stalls the server.
  child.stdout?.on('data', (chunk) => {
    if (output.length < 100_000) output += chunk;
  });
  const readOutput = () => (logPath === undefined ? output : readFileSync(logPath, 'utf8'));
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise((resolve, reject) => {
      const look = setInterval(() => {
        const found = LISTENING.exec(readOutput())?.[1];
        if (found) {
          clearInterval(look);
          resolve(found);
        }
      }, 20);
      // A server that exits once it has listened is stopping: only an exit before the line counts.
      exited.then((code) => {
        clearInterval(look);
        reject(
          new Error(`${name} exited (${code}) before listening:\n${readOutput().slice(-2000)}`),
        );
      });
    });
    return { url, child, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * One Expo export of the project in `dir`. Never with --clear: that would empty Metro's cache,
 * which is the machine's, under any build running beside the bench; the cache's keys already
 * hold every input of a module's output, so a cached module is the one the export would make.
 * Android's bytecode is compiled as a release build compiles it: with the source map beside it,
 * hermesc moves the location info there instead of into the .hbc. `env` is the app's export
 * settings for its own exports (tools/build.mjs); other projects are exported as Expo does by
 * default.
 */
/**
 * A girl registered on the account server under a number of her own, so that runs and rounds never
 * meet each other's sessions or limits. `profile` replaces the default fields it names.
 */
export async function registerGirl(url, profile = {}) {
  const phone = `9${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const password = `pw-${randomInt(1e9)}`;
  const fields = {
    name: 'Bench',
    surname: 'Runner',
    age: 14,
    gender: 'female',
    height: 160,
    weight: 50,
    ...profile,
    phoneNumber: `+998${phone}`,
  };
  const answer = await fetch(`${url}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...fields, password }),
  });
  if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
  const { token } = await answer.json();
  return { token, phone, password, profile: fields };
}

export function exportProject(dir, platform, target, label, env = expoEnv) {
  const started = Date.now();
  const args = ['expo', 'export', '-p', platform, '--output-dir', target];
  if (platform === 'android') args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: dir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${label} ${platform} export failed`);
  }
  console.log(
    `exported ${label} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

export function chromiumPath() {
  const found = [
    process.env.TARVOLIN_CHROMIUM,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ].find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install it or set TARVOLIN_CHROMIUM');
  return found;
}

export function* files(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

// A ratio to two places, rounded away from the side of its target, so that one that misses never
// prints as the target itself (0.847 against "≥ 0.85" prints 0.84, 1.101 against "≤ 1.1" 1.11).
export function shownRatio(ratio, atLeast) {
  const hundredths = ratio * 100;
  const rounded = atLeast ? Math.floor(hundredths + 1e-9) : Math.ceil(hundredths - 1e-9);
  return (rounded / 100).toFixed(2);
}

export const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs in the page before its scripts: marks the first moment the page counts as ready, measured
// from navigation start. Watches DOM changes and every frame, so neither is missed.
export function readinessProbe(kind) {
  const ready = {
    // The sign-in button is in the document and the phone field can take text.
    app: () => {
      const signIn = Array.from(document.querySelectorAll('[role="button"]')).find(
        (el) => el.textContent?.trim() === 'Kirish',
      );
      const phone = document.querySelector('input[aria-label="Telefon raqami"]');
      return !!signIn && !!phone && !phone.disabled && !phone.readOnly;
    },
    // The Home tab is selected, its greeting is in the document and its feature cards take taps.
    home: () => {
      const tab = document.querySelector('[role="tab"][aria-selected="true"]');
      const greeting = Array.from(document.querySelectorAll('h1, [role="heading"]')).some((el) =>
        el.textContent?.startsWith('Salom, '),
      );
      // On the web a card's name holds its subtitle after its title.
      const plan = document.querySelector('[role="button"][aria-label^="Tayyorgarlik rejasi"]');
      return tab?.getAttribute('aria-label') === 'Asosiy' && greeting && !!plan;
    },
    baseline: () =>
      Array.from(document.querySelectorAll('div')).some(
        (el) =>
          el.textContent === 'Baseline ready' &&
          el.childElementCount === 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          el.getBoundingClientRect().width > 0,
      ),
  }[kind];
  let done = false;
  const look = () => {
    if (done || !ready()) return;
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
