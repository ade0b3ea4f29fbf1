import { expect, type Page, test } from '@playwright/test';

import { baseUrl, openApp, registerAccount, sampleProfile, signIn, text } from './support/app';

const entryScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const shellChunk = /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+\.js$/;
const fontFile = /\/(Nunito_\w+|Ionicons)\.[0-9a-f]{32}\.woff2$/;

/** Holds every request for the first script until `until` settles. */
async function holdFirstScript(page: Page, until: Promise<unknown>): Promise<void> {
  await page.route(entryScript, async (route) => {
    await until;
    await route.continue();
  });
}

/** Settles when the page asks for a file whose path matches `path`; rejects after `ms`. */
function asksFor(page: Page, path: RegExp, ms = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no request for ${path} in ${ms} ms`)), ms);
    page.on('request', (request) => {
      if (path.test(new URL(request.url()).pathname)) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
}

const signInTitle = (page: Page) => page.getByRole('heading', { name: text('welcomeBack') });

test('the page shows its splash until the first screen replaces it, hidden from screen readers', async ({
  page,
}) => {
  let release!: () => void;
  await holdFirstScript(page, new Promise<void>((done) => (release = done)));
  await page.goto(baseUrl(), { waitUntil: 'commit' });
  const splash = page.locator('#start-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Tarvolin');
  await page.screenshot({ path: 'test-results/webStart/splash.png' });
  // The page's title names the app; nothing on the page is read out twice.
  expect(await page.locator('body').ariaSnapshot()).toBe('');

  release();
  await expect(signInTitle(page)).toBeVisible();
  await expect(splash).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('#root'))).toBe(true);
});

test('the sign-in start fetches the faces it shows before the others', async ({ page }) => {
  const events: string[] = [];
  const face = (url: string) => fontFile.exec(new URL(url).pathname)?.[1];
  page.on('request', (request) => {
    const name = face(request.url());
    if (name) events.push(`ask ${name}`);
  });
  page.on('requestfinished', (request) => {
    const name = face(request.url());
    if (name) events.push(`got ${name}`);
  });
  await openApp(page);
  await expect(signInTitle(page)).toBeVisible();
  await expect.poll(() => events.filter((event) => event.startsWith('got')).length).toBe(5);
  const later = events.indexOf('ask Nunito_600SemiBold');
  for (const first of ['Nunito_400Regular', 'Nunito_700Bold', 'Nunito_800ExtraBold', 'Ionicons']) {
    expect(events.indexOf(`got ${first}`), `${first} in ${events.join(', ')}`).toBeLessThan(later);
  }
});

test.describe('the shell’s chunk', () => {
  // Requests the worker answers are out of the journey's sight.
  test.use({ serviceWorkers: 'block' });

  test('is asked for before the first script has run when a session is stored', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, await registerAccount(request));
    // Were the chunk asked for only once the first script ran, this would never come.
    const chunk = asksFor(page, shellChunk);
    await holdFirstScript(page, chunk);
    await page.reload({ waitUntil: 'commit' });
    await chunk;
    await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('is not asked for by the page when no session is stored', async ({ page }) => {
    await openApp(page);
    await expect(signInTitle(page)).toBeVisible();
    await expect(page.locator('link[rel="preload"]')).toHaveCount(0);
  });
});

test.describe('without a connection', () => {
  /** Once the worker has taken the app in, the connection goes. */
  async function goOffline(page: Page) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
  }

  /** What the page's worker and a request of its own to the API see. */
  function offlineLook(page: Page) {
    return page.evaluate(async () => ({
      worker: navigator.serviceWorker.controller?.scriptURL,
      api: await fetch('/api/health').then(
        (answer) => answer.status,
        () => 'failed',
      ),
    }));
  }

  test('a reload shows the sign-in screen, and the API is not answered from a cache', async ({
    page,
  }) => {
    await openApp(page);
    await expect(signInTitle(page)).toBeVisible();
    // Asked once while online, so that a worker keeping answers would have this one.
    expect(await page.evaluate(() => fetch('/api/health').then((answer) => answer.status))).toBe(
      200,
    );
    await goOffline(page);
    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    expect(await offlineLook(page)).toEqual({ worker: `${baseUrl()}/sw.js`, api: 'failed' });
  });

  test('signed in, a reload shows Home, and a page’s address its page', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, await registerAccount(request));
    await goOffline(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: `Salom, ${sampleProfile.name}` })).toBeVisible();
    expect(await offlineLook(page)).toEqual({ worker: `${baseUrl()}/sw.js`, api: 'failed' });

    await page.goto(`${baseUrl()}/plan`);
    await expect(page.getByRole('heading', { name: text('fPlanTitle') })).toBeVisible();
  });
});
