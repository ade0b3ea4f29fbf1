/*
 * Looks at the layout of the BMI and muscle screens in four settings: two phone sizes, each in
 * Uzbek and Russian. A test signs in, opens one screen, waits for it to come to rest, takes a
 * screenshot and expects an empty list of layout problems. It then searches and hands over to
 * `askAndLook`, which asks the coach and checks the page at the answer's start and at its end.
 * Settling has to come before a screenshot or a measurement, as both would otherwise catch the
 * page in motion.
 */
import { expect, type Page, test } from '@playwright/test';

import { type LanguageCode } from '@/l10n/AppStrings';

import { aiAppUrl, registerAiUser, standIn } from './support/ai';
import { button, field, signIn, switchLanguage, text } from './support/app';
import { layoutProblems, settle as settleLayout } from './support/layout';

const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
const languages: LanguageCode[] = ['uz', 'ru'];

/**
 * Has a heading at each part, a numbered list, bullets and a blank line, to lay out several kinds
 * of block. `askAndLook` finds the two headings by their words without the asterisks, so changing
 * them here means changing them there.
 */
const answer = [
  '**1-variant: Bilakdan Yelkaga**',
  '1. Bilak va yelkadan ushlang, raqibni o‘ngga yetaklang.',
  '2. Oyoq ichki qismiga zarba berib, muvozanatini buzing.',
  '3. Raqib qadam qo‘yganda gavdani burib, yelka usulini bajaring.',
  '- Maslahat: bo‘yingiz baland, og‘irlik markazini pastroq ushlang.',
  '- Mashq: 3 × 8 takror, 60 soniya dam.',
  '',
  '**Tipik xatolar**',
  '- Ushlashni erta bo‘shatish',
  '- Oyoq bilan kech zarba berish',
].join('\n');

/** Waits until the sign-in's snack bar has gone and nothing moves, fades or changes colour. */
async function settle(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  await settleLayout(page);
}

/** The tops of the rows a group of chips lies in. */
function chipRows(page: Page, labels: string[]): Promise<number> {
  // The callback runs inside the browser and cannot see this function's variables, so the labels
  // are passed in as its argument.
  return page.evaluate((names) => {
    // Tops are rounded before they are collected, so chips at 209.8 and 210.2 count as one row of
    // 210. With no matching chip the result is 0, which also fails the callers' check for more
    // than one row.
    const tops = new Set<number>();
    for (const el of Array.from(document.querySelectorAll('[role="button"]'))) {
      // Buttons under an aria-hidden ancestor are left out: a screen lying beneath may hold chips
      // with the same labels at other heights.
      if (
        names.includes(el.getAttribute('aria-label') ?? '') &&
        !el.closest('[aria-hidden="true"]')
      )
        tops.add(Math.round(el.getBoundingClientRect().top));
    }
    return tops.size;
  }, labels);
}

/** A pushed page covers the tab bar: it must not be in view or reachable. */
async function expectNoTabBar(page: Page) {
  await expect(page.getByRole('tab')).toHaveCount(0);
}

/**
 * Asks the panel, and checks that the answer's start is brought into view with the button still
 * in sight above it, then looks at the page from the top and at its end.
 */
async function askAndLook(
  page: Page,
  label: string,
  match: string,
  shot: (name: string) => Promise<void>,
  name: string,
) {
  // The search on the muscle screen gives two panels, and the lower one is asked; on the BMI
  // screen the last is also the only one.
  const ask = button(page, label).last();
  // Scrolled and settled before the tap, so that the click has no scrolling left to do and later
  // movement is the page's own.
  await ask.scrollIntoViewIfNeeded();
  await settle(page);
  await ask.click();
  await standIn().modelRequests(1, match);
  // This heading stands near the end of the answer, so seeing it means the text has been drawn
  // down to there.
  await expect(page.getByText('Tipik xatolar', { exact: true })).toBeVisible();
  await settle(page);
  // The function is not told the language, so it accepts either label.
  const regenerate = button(page, text('aiRegenerate', 'uz')).or(
    button(page, text('aiRegenerate', 'ru')),
  );
  await expect(regenerate, 'the button above the answer').toBeInViewport({ ratio: 1 });
  await expect(
    page.getByText('1-variant: Bilakdan Yelkaga', { exact: true }),
    'the answer’s start',
  ).toBeInViewport({ ratio: 1 });
  // The picture is taken before the check, so it exists even when the check fails.
  await shot(`${name}-answer`);
  expect(await layoutProblems(page), `${name} with its answer`).toEqual([]);

  // The wheel acts on what lies under the pointer, so the pointer is first put over the page's
  // content, at a point inside both sizes.
  await page.mouse.move(180, 300);
  // Far more than is needed: scrolling stops at the end of the content by itself.
  await page.mouse.wheel(0, 6000);
  await settle(page);
  await shot(`${name}-end`);
  expect(await layoutProblems(page), `${name}, scrolled to the end`).toEqual([]);
  const copy = button(page, text('copy', 'uz')).or(button(page, text('copy', 'ru')));
  const box = (await copy.boundingBox())!;
  // The copy button's lower edge must lie within the window once the page is scrolled to its end,
  // or it could not be reached at all.
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await expectNoTabBar(page);
}

// The loops run while the tests are being collected, so each size and language gets tests with
// names of their own that can be run singly.
for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const language of languages) {
      // Binds a test's page and output folder first and takes the picture's name later, so
      // `askAndLook` needs to know neither. For example `bmi-answer` becomes
      // `bmi-answer-ru-360x640.png`.
      const shotIn =
        (page: Page, info: { outputPath: (name: string) => string }) => async (name: string) => {
          await page.screenshot({
            path: info.outputPath(`${name}-${language}-${viewport.width}x${viewport.height}.png`),
          });
        };

      test(`the BMI screen with an answer in ${language}: nothing clipped, hidden or jumping`, async ({
        page,
        request,
      }, info) => {
        const user = await registerAiUser(request);
        await standIn().script([{ text: answer }], { match: user.match });
        const shot = shotIn(page, info);
        await page.goto(aiAppUrl());
        await signIn(page, user);
        await switchLanguage(page, language);
        await button(page, text('fBmiTitle', language)).click();
        await expect(
          page.getByRole('heading', { name: text('fBmiTitle', language) }),
        ).toBeVisible();
        await settle(page);
        await shot('bmi');
        expect(await layoutProblems(page), 'the BMI screen as it opens').toEqual([]);
        await expectNoTabBar(page);

        // The technique field stays in view above the keyboard while she types.
        await field(page, text('techniqueHint', language)).click();
        await page.keyboard.type('chill');
        await expect(field(page, text('techniqueHint', language))).toBeInViewport();
        await page.keyboard.press('Enter');
        // Chill does not suit the registered profile, so the list of better options is on the page
        // as well and is laid out with the rest.
        await expect(
          page.getByText(text('betterOptions', language), { exact: true }),
        ).toBeVisible();
        // The names are the same in both languages. The apostrophe has to be the curly one the
        // labels use, or that chip would not be found.
        const chips = ['Yonbosh', 'Bardor', 'Chill', 'Supurma', 'Yelka', 'Yuklama', 'Qo‘shsha'];
        expect(await chipRows(page, chips), 'the technique chips wrap').toBeGreaterThan(1);
        await askAndLook(page, text('aiPersonalCombo', language), user.match, shot, 'bmi');
      });

      test(`the muscle screen with an answer in ${language}: nothing clipped, hidden or jumping`, async ({
        page,
        request,
      }, info) => {
        const user = await registerAiUser(request);
        await standIn().script([{ text: answer }], { match: user.match });
        const shot = shotIn(page, info);
        await page.goto(aiAppUrl());
        await signIn(page, user);
        await switchLanguage(page, language);
        await button(page, text('fMuscleTitle', language)).click();
        await expect(
          page.getByRole('heading', { name: text('fMuscleTitle', language) }),
        ).toBeVisible();
        await settle(page);
        await shot('muscles');
        expect(await layoutProblems(page), 'the muscle screen as it opens').toEqual([]);
        const chips = ['Bo‘yin', 'Yelka', 'Qo‘l', 'Gavda', 'Bel', 'Son', 'Tizza', 'To‘piq'];
        expect(await chipRows(page, chips), 'the muscle chips wrap').toBeGreaterThan(1);

        await field(page, text('muscleHint', language)).click();
        await page.keyboard.type('oyoq');
        await expect(field(page, text('muscleHint', language))).toBeInViewport();
        await page.keyboard.press('Enter');
        // Waits until both panels are there, since `askAndLook` picks the last and would take the
        // wrong one if only the first had been drawn.
        await expect(button(page, text('aiMoreExercises', language))).toHaveCount(2);
        await askAndLook(page, text('aiMoreExercises', language), user.match, shot, 'muscles');
      });
    }
  });
}
