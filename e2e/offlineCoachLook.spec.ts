import { expect, type Page, type Route, test } from '@playwright/test';

import { techniqueForCategory, weightCategoryLabels, weightCategoryOf } from '@/knowledge';
import { type LanguageCode } from '@/l10n/AppStrings';

import {
  type Account,
  button,
  openApp,
  registerAccount,
  sampleProfile,
  signIn,
  text,
} from './support/app';
import { layoutProblems, settle } from './support/layout';

/**
 * Two languages, two viewports and three screens make 12 generated tests. English is left to the
 * separate Profile test at the end.
 */
const languages: LanguageCode[] = ['uz', 'ru'];
const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * Takes just the name of the state; the test that builds the function adds language and size, so a
 * walk need not know them.
 */
type Shot = (name: string) => Promise<void>;

/** Looks at the page as it stands now and after the wheel has brought its end into view. */
async function lookWholePage(page: Page, shot: Shot, name: string): Promise<void> {
  // Settling comes before both the picture and the check, as parts still moving into place could
  // be reported as overlapping or clipped.
  await settle(page);
  await shot(name);
  expect(await layoutProblems(page), name).toEqual([]);
  // Wheel events go to whatever is under the pointer, so it is first put over the page. The point
  // (180, 300) lies inside both viewports, the smaller being 360×640.
  await page.mouse.move(180, 300);
  // 4000 px is meant to overshoot: the browser stops at the end of the page. A page with more than
  // that left to scroll would not be seen to its end.
  await page.mouse.wheel(0, 4000);
  await settle(page);
  await shot(`${name}-end`);
  expect(await layoutProblems(page), `${name}, scrolled to the end`).toEqual([]);
  // Scrolls back past the top, so that the next state in the same walk starts from the beginning
  // of the page.
  await page.mouse.wheel(0, -8000);
}

const screens: {
  screen: string;
  look: (page: Page, language: LanguageCode, shot: Shot) => Promise<void>;
}[] = [
  {
    screen: 'home',
    look: async (page, _language, shot) => {
      await page.getByRole('tab', { name: text('navHome', _language) }).click();
      await lookWholePage(page, shot, 'home');
    },
  },
  {
    screen: 'plan',
    look: async (page, language, shot) => {
      await page.getByRole('tab', { name: text('navHome', language) }).click();
      await button(page, text('fPlanTitle', language)).click();
      await expect(page.getByRole('heading', { name: text('fPlanTitle', language) })).toBeVisible();
      await lookWholePage(page, shot, 'plan-general');
      // The general part is already open and was looked at above, which leaves these two tabs. `as
      // const` keeps the keys as literals, so that `text` accepts them.
      for (const [key, name] of [
        ['planSpecial', 'plan-special'],
        ['planTechnical', 'plan-technical'],
      ] as const) {
        await page.getByRole('tab', { name: text(key, language) }).click();
        await lookWholePage(page, shot, name);
      }
    },
  },
  {
    screen: 'profile',
    look: async (page, language, shot) => {
      await lookWholePage(page, shot, 'profile');
      await button(page, text('editProfile', language)).click();
      // The sheet's own field: the growth card's weigh-in is named after the weight too.
      await page
        .getByTestId('profile-edit-sheet')
        .getByRole('textbox', { name: text('weight', language) })
        .click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('9');
      await button(page, text('save', language)).click();
      await expect(page.getByText(text('invalidWeight', language))).toBeVisible();
      await settle(page);
      await shot('profile-edit');
      expect(await layoutProblems(page), 'the edit sheet').toEqual([]);
    },
  },
];

// Nothing here changes the account, so each worker signs in with one of its own; a registration
// per test would run into the backend's limit for one address.
let account: Account;
test.beforeAll(async ({ request }) => {
  account = await registerAccount(request);
});

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const { screen, look } of screens) {
      for (const language of languages) {
        test(`the ${screen} screens in ${language}: nothing clipped, overlapping, out of reach or off-palette`, async ({
          page,
        }) => {
          await openApp(page);
          await signIn(page, account);
          // The sign-in's greeting snack bar is not part of these screens: let it come and go.
          const greeting = page.getByRole('alert').filter({ hasText: text('loginSuccess') });
          // The greeting has to be seen first: a bare zero count would pass at once if it had not
          // appeared yet, and it could then cover part of a screenshot.
          await expect(greeting).toBeVisible();
          await expect(greeting).toHaveCount(0, { timeout: 10_000 });
          await page.getByRole('tab', { name: text('navProfile') }).click();
          await page.getByRole('radio', { name: language.toUpperCase() }).click();
          await expect(
            page.getByRole('heading', { name: text('navProfile', language) }),
          ).toBeVisible();

          // Each state gets its own file, for example `plan-special-end-ru-360x640.png`. The final
          // `then` drops the image buffer that Playwright returns, to fit the `Promise<void>` of
          // the type.
          const shot: Shot = (name) =>
            page
              .screenshot({
                path: `test-results/coach/${name}-${language}-${viewport.width}x${viewport.height}.png`,
              })
              .then(() => undefined);
          await look(page, language, shot);
        });
      }
    }
  });
}

// One weight in each category, so every lead technique comes up once.
const leadWeights = weightCategoryLabels.map((label) => (label === '63+' ? 70 : Number(label)));

test.describe('Home at 360×640 with each lead technique', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // `Number('63+')` would be NaN, so the open-ended category is represented by 70 kg; the other
  // labels serve as weights themselves, "52" giving 52.
  for (const weight of leadWeights) {
    const lead = techniqueForCategory(weightCategoryOf(weight)).name;
    test(`${lead} (${weight} kg) is shrunk to fit its tile, not cut`, async ({ page, request }) => {
      // `weight` comes after the spread and so replaces the sample's own. The technique shown on
      // Home follows from it, hence one account per weight.
      const owner = await registerAccount(request, { ...sampleProfile, weight });
      await openApp(page);
      await signIn(page, owner);
      await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
      const value = page.getByTestId('home-summary').getByText(lead, { exact: true });
      await expect(value).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `test-results/coach/home-lead-${weight}kg-360x640.png` });
      // `scrollWidth` above `clientWidth` means that text runs past its box. Both are whole
      // numbers, so one pixel is allowed for rounding: 101 in 100 passes, 102 does not. The edges
      // are fractional and get half a pixel. The parent element is taken as the tile, so an extra
      // wrapper around the name would change what is measured.
      const fit = await value.evaluate((el) => {
        const tile = el.parentElement!.getBoundingClientRect();
        const own = el.getBoundingClientRect();
        return {
          whole: el.scrollWidth <= el.clientWidth + 1,
          inside: own.left >= tile.left - 0.5 && own.right <= tile.right + 0.5,
        };
      });
      expect(fit, 'the whole name inside its tile').toEqual({ whole: true, inside: true });
      expect(await layoutProblems(page)).toEqual([]);
    });
  }
});

// A stored session opens Home at once, before or while the web fonts come: the lead technique is
// first measured in the fallback face, then again in Nunito, with layouts of the text at one size
// and then another arriving late. The first reload holds the font files back until the lead is
// drawn; the others come as the browser serves them.
test.describe('Home at 360×640 reloaded while signed in', () => {
  // Without the service worker, whose cache would serve the font files before the page could
  // hold them back: the reloads stand for a visit that fetches them.
  test.use({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });

  for (const weight of [40, 70]) {
    const lead = techniqueForCategory(weightCategoryOf(weight)).name;
    test(`${lead} (${weight} kg) is fitted in the web font, reload after reload`, async ({
      page,
      request,
    }) => {
      const owner = await registerAccount(request, { ...sampleProfile, weight });
      await openApp(page);
      await signIn(page, owner);
      const value = page.getByTestId('home-summary').getByText(lead, { exact: true });
      const nunito = () => page.evaluate(() => document.fonts.check('24px Nunito_800ExtraBold'));
      for (let reload = 1; reload <= 6; reload += 1) {
        const held: Route[] = [];
        const hold = (route: Route) => void held.push(route);
        if (reload === 1) await page.route('**/*.woff2', hold);
        // Fonts asked for as the first script runs hold the load event back while they are held.
        await page.reload({ waitUntil: reload === 1 ? 'domcontentloaded' : 'load' });
        await expect(value).toBeVisible();
        if (reload === 1) {
          await expect.poll(() => held.length, 'font files held back').toBeGreaterThan(0);
          expect(await nunito()).toBe(false);
          await Promise.all(held.map((route) => route.continue()));
          await page.unroute('**/*.woff2', hold);
        }
        await page.evaluate(() => document.fonts.ready);
        await expect.poll(nunito).toBe(true);
        await settle(page);
        // What the clipping row shows of the name, against the name's own box as drawn.
        const fit = await value.evaluate((el) => {
          const row = el.parentElement!.getBoundingClientRect();
          const own = el.getBoundingClientRect();
          return {
            whole: el.scrollWidth <= el.clientWidth + 1,
            inside: own.left >= row.left - 0.5 && own.right <= row.right + 0.5,
          };
        });
        expect(fit, `the whole name inside its tile after reload ${reload}`).toEqual({
          whole: true,
          inside: true,
        });
        expect(await layoutProblems(page), `after reload ${reload}`).toEqual([]);
      }
      await page.screenshot({
        path: `test-results/coach/home-lead-reloaded-${weight}kg-360x640.png`,
      });
    });
  }
});

test.describe('Profile in English at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every tile keeps its whole label, units included', async ({ page }) => {
    await openApp(page);
    await signIn(page, account);
    await page.getByRole('tab', { name: text('navProfile') }).click();
    await page.getByRole('radio', { name: 'EN' }).click();
    await expect(page.getByRole('heading', { name: text('navProfile', 'en') })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
    await settle(page);
    await page.screenshot({ path: 'test-results/coach/profile-en-360x640.png' });
    for (const key of ['age', 'height', 'weight', 'bmi'] as const) {
      const label = page.getByTestId('profile-tiles').getByText(text(key, 'en'), { exact: true });
      // Asks whether the label overflows its own box, with the same pixel of tolerance. The key's
      // translated label goes into the failure message, to tell which tile was cut.
      const whole = await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
      expect(whole, `the label ${text(key, 'en')}`).toBe(true);
    }
    expect(await layoutProblems(page)).toEqual([]);
  });
});
