import { expect, type Page, test } from '@playwright/test';

import {
  button,
  field,
  openApp,
  registerAccount,
  sampleProfile,
  signIn,
  submitSignIn,
  text,
} from './support/app';
import { settle } from './support/layout';

const greeting = `Salom, ${sampleProfile.name}`;

// The reminders ask for the browser's permission as they turn on.
test.use({ permissions: ['notifications'] });

/** What has the focus: its tag, role and name, and whether a user can see and reach it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      reachable:
        el.checkVisibility({ opacityProperty: true }) &&
        !el.closest('[aria-hidden="true"], [inert]'),
    };
  });
}

async function signedIn(page: Page, request: Parameters<typeof registerAccount>[0]) {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test('Tab from Home never reaches a hidden tab, and typing lands nowhere hidden', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const seen: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) continue;
    expect(now.reachable, `Tab ${i + 1} reached ${now.role ?? now.tag} "${now.name}"`).toBe(true);
    seen.push(now.name);
  }
  // The walk went round Home's cards and the bar, not into the chat field or the switches.
  expect(seen).toEqual(expect.arrayContaining([text('navCoach'), text('navProfile')]));
  expect(seen).not.toContain(text('chatHint'));
  expect(seen).not.toContain('RU');
  await page.keyboard.type('abc');
  await page.getByRole('tab', { name: text('navCoach') }).click();
  await expect(page.getByRole('textbox').first()).toHaveValue('');
});

test('Space toggles a tab, a switch, a weekday dot and a language, as Enter does', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const reminders = page.getByRole('tab', { name: text('navReminders') });
  await reminders.focus();
  await page.keyboard.press('Space');
  await expect(reminders).toHaveAttribute('aria-selected', 'true');

  const training = page.getByRole('switch', { name: text('remTraining'), exact: true });
  await training.focus();
  await page.keyboard.press('Space');
  await expect(training).toHaveAttribute('aria-checked', 'true');
  const tuesday = page.getByRole('checkbox', { name: text('wdName2'), exact: true });
  await expect(tuesday).toHaveAttribute('aria-checked', 'false');
  await tuesday.focus();
  await page.keyboard.press('Space');
  await expect(tuesday).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(tuesday).toHaveAttribute('aria-checked', 'false');
  // The page did not scroll under the key either.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  await page.getByRole('tab', { name: text('navProfile') }).click();
  await page.getByRole('radio', { name: 'EN' }).focus();
  await page.keyboard.press('Space');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('radio', { name: 'EN' })).toHaveAttribute('aria-checked', 'true');
});

test('the time dialog is one dialog that keeps Tab inside until closed', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.getByRole('tab', { name: text('navReminders') }).click();
  await page.getByRole('switch', { name: text('remTraining'), exact: true }).click();
  await button(page, `${text('time')}, 16:00`).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  const dialog = page.getByRole('dialog', { name: text('time') });
  await expect(dialog.getByRole('spinbutton').first()).toBeFocused();
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((card) => card.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('focus moves to the new title after the sign-in and as pages open and close', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await submitSignIn(page, account);
  await expect(page.getByRole('heading', { name: greeting })).toBeFocused();

  const plan = button(page, text('fPlanTitle'));
  await plan.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: text('fPlanTitle') })).toBeFocused();
  await button(page, text('back')).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: greeting })).toBeFocused();
  // From the title, Tab walks on into the page it heads.
  await page.keyboard.press('Tab');
  expect((await focused(page))?.reachable).toBe(true);
});

test('the edit sheet opens with the focus on its first field', async ({ page, request }) => {
  await signedIn(page, request);
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await button(page, text('editProfile')).click();
  await expect(field(page, text('age'))).toBeFocused();
  await settle(page);
  await page.keyboard.press('Escape');
  await expect(field(page, text('age'))).toHaveCount(0);
});
