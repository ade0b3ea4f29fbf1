/*
 * Follows a signed-in session through a reload, a sign-out and an edit made offline. Accounts are
 * created through the API and then signed in through the screen, after which a test takes control
 * of one outside condition: a held request, the page clock or the network. What the user sees is
 * checked in the page, while `weightOnServer` asks the backend directly, so local and stored
 * values can be told apart.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';

import {
  type Account,
  baseUrl,
  button,
  field,
  openApp,
  registerAccount,
  sampleProfile,
  signIn,
  text,
} from './support/app';

/** The weight the backend holds for the account. */
async function weightOnServer(request: APIRequestContext, account: Account): Promise<number> {
  // Logs in afresh on each call and so needs nothing from the page's session. The `request`
  // fixture is separate from the browser context, which lets this work while the page is offline.
  const login = await request.post(`${baseUrl()}/api/login`, {
    data: { phoneNumber: `+998${account.phone}`, password: account.password },
  });
  const { token } = (await login.json()) as { token: string };
  const me = await request.get(`${baseUrl()}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await me.json()) as { weight: number }).weight;
}

test('a reload with a stored session opens the tab shell while the session check is unanswered', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);
  // Counting starts after the sign-in, so only checks made from the reload onwards are included.
  let checks = 0;
  // Held forever: the shell must not wait for the backend.
  await page.route('**/api/me', () => {
    checks += 1;
  });

  await page.reload();

  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Polled because the shell may be visible before the request has gone out.
  await expect.poll(() => checks).toBe(1);
  await expect(button(page, text('signIn'))).toHaveCount(0);
});

test.describe('sign-out from the profile tab', () => {
  // Leaves the confirmation question open, so each test below begins with the answer to it.
  test.beforeEach(async ({ page, request }) => {
    const account = await registerAccount(request);
    await openApp(page);
    await signIn(page, account);
    await page.getByRole('tab', { name: text('navProfile') }).click();
    await button(page, text('logout')).click();
    await expect(page.getByText(text('confirmLogout'), { exact: true })).toBeVisible();
  });

  test('"Ha" cross-fades to the sign-in screen without the loading view and forgets the session', async ({
    page,
  }) => {
    // The page's clock stands still from here (an installed clock keeps flowing until paused), so
    // the fade is looked at halfway through however busy the machine is.
    await page.clock.install();
    // The clock can only be paused at a moment still ahead; the extra second covers the time that
    // passes between reading the clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The observer has to be in place before the answer is clicked, so that even a brief loading
    // view is recorded. The result lives on `window` and must be read before the reload discards
    // it.
    await page.evaluate(() => {
      const trace = { loadingSeen: false };
      Object.assign(window, { gateTrace: trace });
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="gate-loading"]')) trace.loadingSeen = true;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    // Gives null while the sign-in heading is absent, otherwise the inline opacity of its nearest
    // ancestor that sets one, or 1 if none does.
    const loginOpacity = () =>
      page.evaluate(() => {
        const login = Array.from(document.querySelectorAll('h1')).find(
          (h) => h.textContent === 'Xush kelibsiz!',
        );
        let layer: HTMLElement | null = login ?? null;
        // Inline opacity is a string, so '0' counts as set and stops the climb: a layer that is
        // still fully transparent reads as 0, not 1.
        while (layer && !layer.style.opacity) layer = layer.parentElement;
        return login ? Number(layer?.style.opacity ?? 1) : null;
      });

    await button(page, text('yes')).click();
    // The sign-out's own storage work runs outside the page clock; the fade starts once it is done.
    await expect.poll(loginOpacity).not.toBeNull();
    await page.clock.runFor(200);

    // Halfway: both worlds are on screen (the leaving one out of reach), the sign-in screen
    // partly faded in.
    await expect(page.locator('[role="tablist"]')).toHaveCount(1);
    const halfway = await loginOpacity();
    // The bounds exclude both ends, so a fade that has not begun and a switch without any fade
    // both fail.
    expect(halfway, 'the sign-in screen halfway through the fade').toBeGreaterThan(0.05);
    expect(halfway).toBeLessThan(0.95);

    await page.clock.runFor(600);
    await expect(page.getByRole('heading', { name: text('welcomeBack') })).toBeVisible();
    // The CSS selector also matches elements hidden from the accessibility tree, so a count of 0
    // means the tab bar has left the document.
    await expect(page.locator('[role="tablist"]')).toHaveCount(0);
    await expect(field(page, text('phoneNumber'))).toHaveValue('');
    const trace = await page.evaluate(
      () => (window as unknown as { gateTrace: { loadingSeen: boolean } }).gateTrace,
    );
    expect(trace.loadingSeen, 'the loading view appeared').toBe(false);

    // A fresh load shows that the sign-out also holds for what is stored, not just for the running
    // page.
    await page.reload();
    await expect(page.getByRole('heading', { name: text('welcomeBack') })).toBeVisible();
  });

  test('"Bekor qilish" keeps the user signed in', async ({ page }) => {
    await button(page, text('cancel')).click();

    await expect(page.getByText(text('confirmLogout'), { exact: true })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: text('navProfile') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The reload checks that cancelling left the stored session in place.
    await page.reload();
    await expect(page.getByRole('tab', { name: text('navHome') })).toBeVisible();
    await expect(button(page, text('signIn'))).toHaveCount(0);
  });
});

test('an edit saved offline is marked as not on the server, and the next start sends it', async ({
  page,
  context,
  request,
}) => {
  // The starting weight is set explicitly so that the server's 58.5 and the edited 57 cannot be
  // confused.
  const account = await registerAccount(request, { ...sampleProfile, weight: 58.5 });
  await openApp(page);
  await signIn(page, account);
  await page.getByRole('tab', { name: text('navProfile') }).click();
  const mark = page.getByText(text('profileNotOnServer'), { exact: true });
  // Limited to the profile tiles and matched exactly, so '57' is not found inside a longer number
  // such as '57.5'.
  const shownWeight = (value: string) =>
    page.getByTestId('profile-tiles').getByText(value, { exact: true });
  await expect(mark).toHaveCount(0);

  await context.setOffline(true);
  await button(page, text('editProfile')).click();
  const weight = field(page, text('weight'));
  await weight.click();
  // Selects the old value so that typing replaces it instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('57');
  await button(page, text('save')).click();
  await expect(page.getByRole('alert')).toHaveText(text('saved'), { timeout: 20_000 });
  await expect(mark).toBeVisible();
  await expect(shownWeight('57')).toBeVisible();
  await page.screenshot({ path: 'test-results/session/profile-not-on-server.png' });
  // The page already shows 57 while the backend still holds 58.5, which is the difference the mark
  // stands for.
  expect(await weightOnServer(request, account)).toBe(58.5);

  // The connection must be back before the reload, since the page itself is loaded over it.
  await context.setOffline(false);
  await page.reload();
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await expect(shownWeight('57')).toBeVisible();
  // The upload runs in the background of the new start, so the backend is asked repeatedly until
  // 57 arrives.
  await expect.poll(() => weightOnServer(request, account)).toBe(57);
  await expect(mark).toHaveCount(0);
});
