import { expect, type Locator, type Page, test } from '@playwright/test';

import { baseUrl, button, openApp, registerAccount, signIn, text } from './support/app';
import { layoutProblems, settle } from './support/layout';

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Left and right edge of what the page shows: the union of its headings, fields and controls. */
function shownSpan(page: Page) {
  return page.evaluate(() => {
    const shown = Array.from(
      document.querySelectorAll('h1, input, [role="button"], [role="tab"], [role="radio"]'),
    ).filter(
      (el) => el.checkVisibility({ opacityProperty: true }) && !el.closest('[aria-hidden="true"]'),
    );
    const rects = shown.map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0);
    return {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
    };
  });
}

test.describe('at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred column of at most 640 px, the tab bar with it, and Home’s cards stay in view', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const signInSpan = await shownSpan(page);
    expect(signInSpan.right - signInSpan.left).toBeLessThanOrEqual(640);

    await signIn(page, await registerAccount(request));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/home-1280x800.png' });

    const bar = await box(page.getByRole('tablist'));
    expect(bar.width).toBeLessThanOrEqual(640);
    expect(Math.abs(bar.x + bar.width / 2 - 640)).toBeLessThanOrEqual(1);
    const span = await shownSpan(page);
    expect(span.left).toBeGreaterThanOrEqual(320);
    expect(span.right).toBeLessThanOrEqual(960);

    // Both cards of the first row, titles included, lie within the first view.
    for (const title of ['fMuscleTitle', 'fBmiTitle'] as const) {
      const card = await box(button(page, text(title)));
      expect(card.height, title).toBeLessThan(card.width);
      expect(card.y + card.height, title).toBeLessThanOrEqual(800 - bar.height);
      await expect(page.getByText(text(title), { exact: true })).toBeInViewport();
    }
    expect(await layoutProblems(page)).toEqual([]);

    await button(page, text('fBmiTitle')).click();
    await expect(page.getByRole('heading', { name: text('fBmiTitle') })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/bmi-1280x800.png' });
    const fields = await shownSpan(page);
    expect(fields.left).toBeGreaterThanOrEqual(320);
    expect(fields.right).toBeLessThanOrEqual(960);
  });

  test('a sheet rises in the app’s column of 640 px, centred as the tab bar, over a window-wide dimming', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, await registerAccount(request));
    await page.getByRole('tab', { name: text('navProfile') }).click();
    const bar = await box(page.getByRole('tablist'));
    await button(page, text('editProfile')).click();
    const sheet = page.getByRole('dialog', { name: text('editProfile') });
    await expect(sheet).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/profile-sheet-1280x800.png' });

    const shown = await box(sheet);
    expect(Math.abs(shown.x - 320)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.width - 640)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.x + shown.width / 2 - (bar.x + bar.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.y + shown.height - 800)).toBeLessThanOrEqual(1);
    const dimming = await box(page.getByTestId('sheet-backdrop'));
    expect(dimming).toMatchObject({ x: 0, width: 1280 });
  });
});

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the column is the whole width: the tab bar spans the window but its margins', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, await registerAccount(request));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/screens/home-360x640.png' });
    const bar = await box(page.getByRole('tablist'));
    expect(bar.width).toBeGreaterThan(300);
    const card = await box(button(page, text('fMuscleTitle')));
    expect(Math.abs(card.width - card.height)).toBeLessThanOrEqual(1);
  });
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a page reloaded at its address looks as when opened from Home', async ({
      page,
      request,
    }) => {
      await openApp(page);
      await signIn(page, await registerAccount(request));
      await page.goto(`${baseUrl()}/combo`);
      await expect(page.getByRole('heading', { name: text('fComboTitle') })).toBeVisible();
      await settle(page);
      await page.screenshot({
        path: `test-results/screens/deep-link-combo-${viewport.width}x${viewport.height}.png`,
      });
      expect(await layoutProblems(page)).toEqual([]);
      await expect(button(page, text('back'))).toBeVisible();
    });
  });
}
