import { expect, type Locator, type Page, test } from '@playwright/test';

import { type LanguageCode, type StringKey } from '@/l10n/AppStrings';

import { aiAppUrl, registerAiUser, standIn } from './support/ai';
import { button, field, signIn, switchLanguage, text } from './support/app';
import { layoutProblems, settle } from './support/layout';

const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
const languages: LanguageCode[] = ['uz', 'ru'];

const comboAnswer = [
  '**Nomi va g‘oyasi:** “Qo‘shsha zanjiri” — raqibni yon tomonga yetaklab, yakuniy usulga vaziyat yaratish.',
  '**Qadamlar**',
  '1. Qo‘shsha: yelka va beldan ikki qo‘l bilan ushlang, raqib orqaga tortiladi.',
  '2. Supurma: raqib qadam qo‘ygan lahzada oyoq tashqi qismidan supuring.',
  '3. Yuklama: oyoq old qismidan to‘sib, tashlashni yakunlang.',
  '**O‘rgatish bosqichlari**',
  '- Imitatsiya, keyin 25% → 50% → 75% → 100% qarshilik',
  '- 20 soniyalik tezlik seriyalari, 3–4 takror, 60 soniya dam',
  'Xavfsizlik: tizzani ichkariga bukmang, yiqilishda strahovka qiling.',
].join('\n');

const injuryAnswer = [
  '**Qizdirish** (3–4 mashq)',
  '- Yengil yugurish, 5 daqiqa',
  '- Yelka bo‘g‘imini aylana harakatlar bilan ochish',
  '**Mustahkamlash** (3–4 mashq)',
  '1. Rezina bilan qo‘llarni yon tomonga ko‘tarish — 3 × 12, 60 soniya dam',
  '2. Devorga tayanib otjimaniya — 3 × 10',
  '**Tiklanish:** kuniga 8–9 soat uxlang, suv iching.',
  'Og‘riq kuchaysa, mashg‘ulotni to‘xtatib shifokorga boring.',
].join('\n');

/** The thinking dots and the button's spinner never rest while shown. */
const busyIndicators = '[data-testid="typing-dot"], [role="progressbar"]';

/** The scroll area's offset and where the panel's button sits in the viewport. */
async function placeOf(page: Page, ask: Locator): Promise<{ scroll: number; top: number }> {
  const box = (await ask.boundingBox())!;
  const scroll = await ask.evaluate((el) => {
    let at: Element | null = el;
    while (
      at &&
      getComputedStyle(at).overflowY !== 'auto' &&
      getComputedStyle(at).overflowY !== 'scroll'
    )
      at = at.parentElement;
    return at?.scrollTop ?? 0;
  });
  return { scroll: Math.round(scroll), top: Math.round(box.y) };
}

type Shot = (name: string) => Promise<void>;

/**
 * Asks, looks at the thinking and the answer, and checks the page stays where it was while the
 * result area grows under the button; then looks at the end of the page.
 */
async function askAndLook(
  page: Page,
  shot: Shot,
  screen: string,
  ask: Locator,
  language: LanguageCode,
  lastLine: string,
): Promise<void> {
  await ask.scrollIntoViewIfNeeded();
  await settle(page, busyIndicators);
  const before = await placeOf(page, ask);
  await ask.click();
  await expect(page.getByText(text('thinking', language), { exact: true })).toBeVisible();
  await shot(`${screen}-thinking`);
  expect(await placeOf(page, ask), 'the page while thinking').toEqual(before);
  await standIn().release(holdOf(page));
  const regenerate = button(page, text('aiRegenerate', language));
  await expect(page.getByText(lastLine, { exact: true })).toBeVisible();
  await shot(`${screen}-answer`);
  expect(await placeOf(page, regenerate), 'the page once the answer is shown').toEqual(before);

  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 6000);
  await shot(`${screen}-end`);
  await page.mouse.wheel(0, -12000);
}

const holds = new WeakMap<Page, string>();
const holdOf = (page: Page) => holds.get(page)!;

async function openForm(page: Page, language: LanguageCode, title: StringKey, answer: string) {
  const user = await registerAiUser(page.request);
  holds.set(page, user.match);
  await standIn().script([{ text: answer, hold: user.match }], { match: user.match });
  await page.goto(aiAppUrl());
  await signIn(page, user);
  await switchLanguage(page, language);
  await button(page, text(title, language)).click();
  await expect(page.getByRole('heading', { name: text(title, language) })).toBeVisible();
  // The sign-in's welcome is not part of the page.
  await expect(page.getByRole('alert')).toHaveCount(0);
}

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const language of languages) {
      const size = `${language}-${viewport.width}x${viewport.height}`;

      test(`the combination constructor in ${language}: chips wrap, nothing clipped, the page holds still`, async ({
        page,
      }, info) => {
        const shot: Shot = async (name) => {
          await settle(page, busyIndicators);
          await page.screenshot({ path: info.outputPath(`${size}-${name}.png`) });
          expect(await layoutProblems(page), name).toEqual([]);
        };
        await openForm(page, language, 'fComboTitle', comboAnswer);
        await shot('combo-empty');
        const chips = page.getByTestId('technique-chips');
        for (const name of ['Qo‘shsha', 'Supurma', 'Yuklama']) {
          await chips.getByRole('button', { name, exact: true }).click();
        }
        await page
          .getByTestId('combo-choices')
          .getByRole('button', { name: text('goalCounter', language), exact: true })
          .click();
        await shot('combo-chain');
        await askAndLook(
          page,
          shot,
          'combo',
          button(page, text('buildWithAi', language)),
          language,
          'Xavfsizlik: tizzani ichkariga bukmang, yiqilishda strahovka qiling.',
        );
      });

      test(`the injury prevention screen in ${language}: chips wrap, nothing clipped or covered, the page holds still`, async ({
        page,
      }, info) => {
        const shot: Shot = async (name) => {
          await settle(page, busyIndicators);
          await page.screenshot({ path: info.outputPath(`${size}-${name}.png`) });
          expect(await layoutProblems(page), name).toEqual([]);
        };
        await openForm(page, language, 'fInjuryTitle', injuryAnswer);
        await shot('injury-open');
        await page
          .getByTestId('area-chips')
          .getByRole('button', { name: 'Tirsak / bilak', exact: true })
          .click();
        await button(page, text('condPain', language)).click();
        const note = field(page, text('noteOptional', language));
        await note.click();
        await page.keyboard.type('Zaxvatdan keyin tirsagim biroz og‘riydi, ayniqsa ertalab');
        const box = (await note.boundingBox())!;
        expect(box.y + box.height, 'the note above the fold').toBeLessThanOrEqual(viewport.height);
        await shot('injury-note');
        await askAndLook(
          page,
          shot,
          'injury',
          button(page, text('aiGenerate', language)),
          language,
          'Og‘riq kuchaysa, mashg‘ulotni to‘xtatib shifokorga boring.',
        );
      });
    }
  });
}
