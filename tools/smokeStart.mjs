// Smoke check of `npm start`, the last step of `npm test`: it builds what is missing or stale, the
// backend answers its health check and the page shows the sign-in screen in Chromium. The
// database lives in a temporary folder and the port is a free one.
//   node tools/smokeStart.mjs
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { root } from './build.mjs';

const chromiumPath = [process.env.TARVOLIN_CHROMIUM, '/usr/bin/chromium'].find(
  (path) => path && existsSync(path),
);
if (!chromiumPath) throw new Error('Chromium not found: set TARVOLIN_CHROMIUM');

const dataDir = mkdtempSync(join(tmpdir(), 'tarvolin-smoke-'));
const start = spawn('npm', ['start'], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    TARVOLIN_HOST: '127.0.0.1',
    TARVOLIN_PORT: '0',
    TARVOLIN_DB_PATH: join(dataDir, 'tarvolin.sqlite'),
  },
});

/** The address the server prints once it listens, or the exit that came first. */
const address = new Promise((resolve, reject) => {
  let output = '';
  start.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    output += chunk.toString();
    const url = /Tarvolin is running at (http:\/\/\S+)/.exec(output)?.[1];
    if (url) resolve(url);
  });
  start.once('exit', (code) => reject(new Error(`npm start exited with ${code} before listening`)));
});

let browser;
try {
  const url = await address;
  const health = await fetch(`${url}/api/health`);
  if (!health.ok) throw new Error(`the health check answered ${health.status}`);
  browser = await chromium.launch({ executablePath: chromiumPath });
  const page = await browser.newPage();
  await page.goto(url);
  // The sign-in screen's phone field, rendered by the app's bundle.
  await page.getByRole('textbox').first().waitFor({ timeout: 30_000 });
  console.log(`npm start under Node ${process.versions.node}: health answers, the page loads`);
} finally {
  await browser?.close();
  if (start.exitCode === null) {
    const exited = new Promise((resolve) => start.once('exit', resolve));
    process.kill(-start.pid, 'SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
}
