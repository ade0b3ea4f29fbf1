import { expect, test } from '@playwright/test';

import { button, field, openApp, registerAccount, signIn, text } from './support/app';

test('a reload with a stored session opens the tab shell while the session check is unanswered', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);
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
  await expect.poll(() => checks).toBe(1);
  await expect(button(page, text('signIn'))).toHaveCount(0);
});

type GateTrace = { loadingSeen: boolean; bothLayers: boolean; fadingOpacities: number };

test.describe('sign-out from the profile tab', () => {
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
    await page.evaluate(() => {
      const trace: GateTrace = { loadingSeen: false, bothLayers: false, fadingOpacities: 0 };
      Object.assign(window, { gateTrace: trace });
      const look = () => {
        if (document.querySelector('[data-testid="gate-loading"]')) trace.loadingSeen = true;
        const shell = document.querySelector('[role="tablist"]');
        const login = Array.from(document.querySelectorAll('h1')).find(
          (h) => h.textContent === 'Xush kelibsiz!',
        );
        if (!shell || !login) return;
        trace.bothLayers = true;
        let layer: HTMLElement | null = login;
        while (layer && !layer.style.opacity) layer = layer.parentElement;
        const opacity = Number(layer?.style.opacity ?? 1);
        if (opacity > 0 && opacity < 1) trace.fadingOpacities += 1;
      };
      new MutationObserver(look).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style', 'data-testid'],
      });
    });

    await button(page, text('yes')).click();

    await expect(page.getByRole('heading', { name: text('welcomeBack') })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(field(page, text('phoneNumber'))).toHaveValue('');
    const trace = await page.evaluate(
      () => (window as unknown as { gateTrace: GateTrace }).gateTrace,
    );
    expect(trace.loadingSeen, 'the loading view appeared').toBe(false);
    expect(trace.bothLayers, 'the shell and the sign-in screen were never shown together').toBe(
      true,
    );
    expect(trace.fadingOpacities, 'no frame of the fade in between').toBeGreaterThan(0);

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
    await page.reload();
    await expect(page.getByRole('tab', { name: text('navHome') })).toBeVisible();
    await expect(button(page, text('signIn'))).toHaveCount(0);
  });
});
