import { expect, type Page, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import { type Account, button, openApp, registerAccount, signIn, text } from './support/app';
import { layoutProblems, settle } from './support/layout';

// Russian, the longest of the three languages.
const language = 'ru';
const t = (key: StringKey) => text(key, language);

/**
 * WCAG's reflow width, 320 CSS pixels; and a browser zoomed to 200 %, which lays the page out in
 * half as many CSS pixels drawn at twice the device pixels: a 390×844 phone's window becomes
 * 195×422 at a device scale of 2. The second is narrower than a phone at Android's largest font
 * size is for its texts, so it stands in for that one too.
 */
const windows = [
  { name: '320×568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];

/** How far everything that scrolls has scrolled: the same twice means the end is reached. */
const scrolled = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).reduce(
      (sum, el) => sum + el.scrollTop,
      window.scrollY,
    ),
  );

/** Looks at the page from its top to its end, a few lines at a time, then goes back up. */
async function lookThrough(page: Page, name: string, shots: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const problems: string[] = [];
  await settle(page);
  await page.screenshot({ path: `${shots}-${name}-0.png` });
  problems.push(...(await layoutProblems(page)));
  for (let step = 1; step <= 30; step += 1) {
    const before = await scrolled(page);
    await page.mouse.move(width / 2, height / 3);
    await page.mouse.wheel(0, Math.round(height * 0.6));
    await settle(page);
    if ((await scrolled(page)) === before) break;
    await page.screenshot({ path: `${shots}-${name}-${step}.png` });
    problems.push(...(await layoutProblems(page)));
  }
  await page.mouse.wheel(0, -50_000);
  await settle(page);
  expect([...new Set(problems)], name).toEqual([]);
}

type Look = (page: Page, look: (name: string) => Promise<void>) => Promise<void>;

async function openPage(page: Page, title: StringKey): Promise<void> {
  await page.getByRole('tab', { name: t('navHome') }).click();
  await button(page, t(title)).click();
  await expect(page.getByRole('heading', { name: t(title) })).toBeVisible();
}

const signedIn: Record<string, Look> = {
  home: async (page, look) => {
    await page.getByRole('tab', { name: t('navHome') }).click();
    await look('home');
  },
  coach: async (page, look) => {
    await page.getByRole('tab', { name: t('navCoach') }).click();
    await look('coach');
  },
  reminders: async (page, look) => {
    await page.getByRole('tab', { name: t('navReminders') }).click();
    for (const key of ['remTraining', 'remTip', 'remWater', 'remSleep'] as const) {
      const toggle = page.getByRole('switch', { name: t(key), exact: true });
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await settle(page);
    }
    await page.mouse.wheel(0, -50_000);
    await look('reminders');
    await button(page, `${t('time')}, 16:00`).click();
    await expect(page.getByRole('dialog', { name: t('time') })).toBeVisible();
    await look('time-dialog');
    await page.keyboard.press('Escape');
  },
  profile: async (page, look) => {
    await look('profile');
    await button(page, t('editProfile')).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await look('edit-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await button(page, t('changePassword')).click();
    await button(page, t('save')).click();
    await expect(page.getByText(t('fieldRequired')).first()).toBeVisible();
    await look('password-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await button(page, t('logout')).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await look('sign-out-question');
  },
  bmi: async (page, look) => {
    await openPage(page, 'fBmiTitle');
    await look('bmi');
  },
  muscles: async (page, look) => {
    await openPage(page, 'fMuscleTitle');
    await look('muscles');
  },
  plan: async (page, look) => {
    await openPage(page, 'fPlanTitle');
    await look('plan-general');
    for (const key of ['planSpecial', 'planTechnical'] as const) {
      await page.getByRole('tab', { name: t(key) }).click();
      await look(`plan-${key}`);
    }
  },
  combo: async (page, look) => {
    await openPage(page, 'fComboTitle');
    await look('combo');
  },
  injury: async (page, look) => {
    await openPage(page, 'fInjuryTitle');
    await look('injury');
  },
};

// Pages above the tab shell, which covers its bar.
const pushedPages = ['bmi', 'muscles', 'plan', 'combo', 'injury'];

// Nothing here changes the account but the reminders, kept per browser: one account per worker.
let account: Account;
test.beforeAll(async ({ request }) => {
  account = await registerAccount(request);
});

for (const { name, viewport, deviceScaleFactor } of windows) {
  test.describe(`at ${name} in Russian`, () => {
    test.use({ viewport, deviceScaleFactor, permissions: ['notifications'] });
    const shotsOf = (screen: string) =>
      `test-results/reflow/${screen}-${viewport.width}x${viewport.height}`;

    test('the sign-in and registration: nothing cut, overlapping or off the screen', async ({
      page,
    }) => {
      const shots = shotsOf('signed-out');
      await openApp(page);
      await page.getByRole('radio', { name: 'RU' }).click();
      await expect(page.getByRole('heading', { name: t('welcomeBack') })).toBeVisible();
      await lookThrough(page, 'sign-in', shots);
      await page.getByRole('link', { name: t('signUp') }).click();
      await expect(page.getByRole('heading', { name: t('createAccountTitle') })).toBeVisible();
      await button(page, t('signUp')).click();
      await lookThrough(page, 'registration', shots);
    });

    for (const [screen, visit] of Object.entries(signedIn)) {
      test(`the ${screen} screens: nothing cut, overlapping or off the screen`, async ({
        page,
      }) => {
        await openApp(page);
        await signIn(page, account);
        // The sign-in's greeting is not part of these screens: let it come and go.
        await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
        await page.getByRole('tab', { name: text('navProfile') }).click();
        await page.getByRole('radio', { name: 'RU' }).click();
        await expect(page.getByRole('heading', { name: t('navProfile') })).toBeVisible();
        const shots = shotsOf(screen);
        await visit(page, (look) => lookThrough(page, look, shots));
        // The tab bar keeps every label whole, in one row or two.
        if (!pushedPages.includes(screen)) {
          for (const key of ['navHome', 'navCoach', 'navReminders', 'navProfile'] as const) {
            await expect(page.getByRole('tab', { name: t(key) })).toContainText(t(key));
          }
        }
      });
    }
  });
}
