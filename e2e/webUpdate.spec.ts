import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { text } from './support/app';
import { type OwnBackend, startOwnBackend } from './support/ownBackend';

const root = resolve(__dirname, '..');

/** A copy of the export, without the compressed copies, which a change would leave stale. */
function copyOfExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-e2e-web-'));
  cpSync(process.env.E2E_WEB_DIR ?? join(root, 'dist/web'), dir, { recursive: true });
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
      unlinkSync(join(entry.parentPath, entry.name));
    }
  }
  return dir;
}

/**
 * Publishes the next version of the export in `dir` as a build would: its page names a first
 * script of another name (which marks the page it runs in), and its worker is made again.
 */
function publishNextVersion(dir: string): void {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/index-([0-9a-f]+)\.js)"/.exec(page);
  if (!entry) throw new Error('the page names no first script');
  const next = entry[1]!.replace(entry[2]!, `${entry[2]}0`);
  const code = readFileSync(join(dir, entry[1]!), 'utf8');
  writeFileSync(join(dir, next), `${code}\ndocument.documentElement.dataset.version = '2';\n`);
  writeFileSync(join(dir, 'index.html'), page.replace(entry[1]!, next));
  const worker = pathToFileURL(join(root, 'tools/webExport.mjs')).href;
  const made = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `(await import(${JSON.stringify(worker)})).writeServiceWorker(${JSON.stringify(dir)})`,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(made.stderr);
}

/** The version a page runs and the first scripts it fetched. */
function shownVersion(page: Page) {
  return page.evaluate(() => ({
    version: document.documentElement.dataset.version ?? '1',
    scripts: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/index-[0-9a-f]+\.js$/.test(path)),
  }));
}

const signInTitle = (page: Page) => page.getByRole('heading', { name: text('welcomeBack') });

/** A start in a new page; the version it shows once the first screen is there. */
async function start(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(url);
  await expect(signInTitle(page)).toBeVisible();
  return { page, shown: await shownVersion(page) };
}

let web: string;
let backend: OwnBackend;

test.beforeEach(async () => {
  web = copyOfExport();
  backend = await startOwnBackend(web);
});

test.afterEach(async () => {
  await backend.stop();
  rmSync(web, { recursive: true, force: true });
});

test('a new version is taken at the next start, never mixed into a page of the old one', async ({
  context,
}) => {
  const { page } = await start(context, backend.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker answers the pages that start after it has taken the app in.
  await page.reload();
  await expect(signInTitle(page)).toBeVisible();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const first = await shownVersion(page);
  expect(first.version).toBe('1');

  publishNextVersion(web);
  // The open page's worker finds the new one, which installs and waits.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    )
    .toBe(true);
  await page.reload();
  await expect(signInTitle(page)).toBeVisible();
  expect(await shownVersion(page)).toEqual(first);

  // Once no page of the old version is open the new one takes over; a start that came before it
  // had still shows the old one whole.
  await page.close();
  const deadline = Date.now() + 20_000;
  for (;;) {
    const next = await start(context, backend.url);
    if (next.shown.version === '2') {
      expect(next.shown.scripts).toEqual([first.scripts[0]!.replace(/\.js$/, '0.js')]);
      break;
    }
    expect(next.shown).toEqual(first);
    expect(Date.now(), 'the new version took over within 20 s').toBeLessThan(deadline);
    await next.page.close();
  }
});
