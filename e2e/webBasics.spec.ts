import Database from 'better-sqlite3';
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  baseUrl,
  button,
  cssColour,
  expectSnackbar,
  field,
  freshPhone,
  openApp,
  openRegistration,
  registerAccount,
  signIn,
  text,
} from './support/app';
import { settle } from './support/layout';

/** Focuses a field by clicking it, then types with the keyboard as a user would. */
async function typeInto(page: Page, label: string, typed: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.type(typed);
}

test.describe('typing across a scroll keeps every key', () => {
  test('tabbing from the password to the confirmation below the fold', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 560 });
    await openRegistration(page);
    await settle(page);
    await typeInto(page, text('password'), 'secret1');
    // Past the password's eye button to the confirmation, which lies below the fold.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: text('showPassword') }).first()).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.type('secret1');
    await expect(field(page, text('confirmPassword'))).toHaveValue('secret1');
    await expect(field(page, text('confirmPassword'))).toBeFocused();
  });

  test('typing, scrolling with the wheel and typing on', async ({ page }) => {
    await openRegistration(page);
    await settle(page);
    await typeInto(page, text('name'), 'Mal');
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 300);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(text('name'));
    await page.keyboard.type('ika');
    await expect(field(page, text('name'))).toHaveValue('Malika');
  });

  test('the viewport shrinking as a phone keyboard opens while typing the weight', async ({
    page,
  }) => {
    await openRegistration(page);
    await settle(page);
    await typeInto(page, text('weight'), '5');
    await page.setViewportSize({ width: 390, height: 480 });
    await page.keyboard.type('7');
    await expect(field(page, text('weight'))).toHaveValue('57');
  });
});

test('a number pasted whole with its country code keeps its nine national digits', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const phone = freshPhone();
  const written = `+998 ${phone.slice(0, 2)} ${phone.slice(2, 5)} ${phone.slice(5, 7)} ${phone.slice(7)}`;
  await openRegistration(page);
  await page.evaluate((value) => navigator.clipboard.writeText(value), written);
  await field(page, text('phoneNumber')).click();
  await page.keyboard.press('Control+V');
  await expect(field(page, text('phoneNumber'))).toHaveValue(phone);

  for (const [label, typed] of [
    ['name', 'Malika'],
    ['surname', 'Karimova'],
    ['age', '16'],
    ['height', '165'],
    ['weight', '57'],
    ['password', 'sirli-parol1'],
    ['confirmPassword', 'sirli-parol1'],
  ] as const) {
    await typeInto(page, text(label), typed);
  }
  await page.getByRole('radio', { name: text('female') }).click();
  await button(page, text('signUp')).click();
  await expectSnackbar(page, text('registrationSuccess'), 'success');

  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  try {
    const row = db.prepare('SELECT 1 FROM users WHERE phone = ?').get(`+998${phone}`);
    expect(row).toBeTruthy();
  } finally {
    db.close();
  }
});

test('the page language follows the app language', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'uz');
  await page.getByRole('radio', { name: 'RU' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await page.getByRole('radio', { name: 'EN' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

for (const [files, blocked] of [
  ['loaded', false],
  ['that cannot be loaded', true],
] as const) {
  test(`bold texts and headings keep their weight with font files ${files}`, async ({ page }) => {
    if (blocked) await page.route(/Nunito_\w+\.(woff2|ttf)/, (route) => route.abort());
    await openApp(page);
    await expect(page.getByRole('heading', { name: text('welcomeBack') })).toBeVisible();
    const looks = (shown: Locator) =>
      shown.evaluate((el) => {
        const style = getComputedStyle(el);
        // A family that holds one face must not be made bolder on top by the browser.
        return `${style.fontWeight} ${style.fontSynthesisWeight}`;
      });
    const shown = (key: Parameters<typeof text>[0]) => page.getByText(text(key), { exact: true });
    expect(await looks(shown('welcomeBack'))).toBe('800 none');
    expect(await looks(button(page, text('signIn')).getByText(text('signIn')))).toBe('700 none');
    expect(await looks(shown('welcomeBackSubtitle'))).toBe('400 none');
  });
}

test('the app icon is served as the favicon', async ({ request }) => {
  const answer = await request.get(`${baseUrl()}/favicon.ico`);
  expect(answer.status()).toBe(200);
  expect((await answer.body()).length).toBeGreaterThan(100);
});

test('Enter in the password field signs in, from fields inside a form', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  expect(await field(page, text('password')).evaluate((input) => !!input.closest('form'))).toBe(
    true,
  );
  await expect(field(page, text('password'))).toHaveAttribute('autocomplete', 'current-password');
  await typeInto(page, text('phoneNumber'), account.phone);
  await typeInto(page, text('password'), account.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the sign-out question takes the focus and keeps Tab inside until closed', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await page.getByRole('tab', { name: text('navProfile') }).click();
  const tile = button(page, text('logout'));
  await tile.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const focusedLabel = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  await expect.poll(focusedLabel).toBe(text('cancel'));
  const seen = new Set<string | null>();
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab');
    seen.add(await focusedLabel());
  }
  await page.keyboard.press('Shift+Tab');
  seen.add(await focusedLabel());
  expect([...seen].sort()).toEqual([text('cancel'), text('yes')].sort());
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(tile).toBeVisible();
});

test('each tab switch tints the selected icon white and the others grey', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  const tabs = ['navHome', 'navCoach', 'navReminders', 'navProfile'] as const;
  // The glyph a user sees in each tab: the one whose layers are all opaque.
  const shownGlyphColours = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"]')).map((tab) => {
        const glyphs = Array.from(tab.querySelectorAll('[aria-hidden="true"]')).filter(
          (el) => el.children.length === 0 && (el.textContent ?? '').length > 0,
        );
        const shown = glyphs.find((glyph) => {
          for (let el: Element | null = glyph; el && el !== tab; el = el.parentElement) {
            if (Number(getComputedStyle(el).opacity) < 0.99) return false;
          }
          return true;
        });
        return shown ? getComputedStyle(shown).color : null;
      }),
    );
  for (const [index, label] of [2, 0, 3, 1, 0].map((i) => [i, tabs[i]!] as const)) {
    await page.getByRole('tab', { name: text(label) }).click();
    await expect
      .poll(shownGlyphColours)
      .toEqual(tabs.map((_, i) => (i === index ? 'rgb(255, 255, 255)' : cssColour('textMuted'))));
  }
});
