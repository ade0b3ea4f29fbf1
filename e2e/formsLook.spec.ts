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
  // A run with nowhere to break: it has to wrap inside the panel all the same.
  'Video: https://kurash.example.uz/kombinatsiyalar/qoshsha-supurma-yuklama-zanjiri',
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

type Shot = (name: string) => Promise<void>;

/**
 * With the wheel, brings the panel's button to the foot of the page, its result area below the
 * fold; taps it where it is and looks at the thinking and the answer, each of which has to be
 * brought into view; then looks at the end of the page.
 */
async function askAndLook(
  page: Page,
  shot: Shot,
  screen: string,
  ask: Locator,
  language: LanguageCode,
  firstLine: string,
  lastLine: string,
): Promise<void> {
  const height = page.viewportSize()!.height;
  await page.mouse.move(180, 300);
  const { y, height: tall } = (await ask.boundingBox())!;
  await page.mouse.wheel(0, y + tall - height + 2);
  await settle(page, busyIndicators);
  const at = (await ask.boundingBox())!;
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  const thinking = page.getByText(text('thinking', language), { exact: true });
  await expect(thinking).toBeInViewport({ ratio: 1 });
  await shot(`${screen}-thinking`);
  await standIn().release(holdOf(page));
  await expect(page.getByText(lastLine, { exact: true })).toBeAttached();
  await expect(page.getByText(firstLine, { exact: true })).toBeInViewport({ ratio: 1 });
  await shot(`${screen}-answer`);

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

      test(`the combination constructor in ${language}: chips wrap, nothing clipped, the result brought into view`, async ({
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
          'Nomi va g‘oyasi: “Qo‘shsha zanjiri” — raqibni yon tomonga yetaklab, yakuniy usulga vaziyat yaratish.',
          'Xavfsizlik: tizzani ichkariga bukmang, yiqilishda strahovka qiling.',
        );
      });

      test(`the injury prevention screen in ${language}: chips wrap, nothing clipped or covered, the result brought into view`, async ({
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
          'Qizdirish (3–4 mashq)',
          'Og‘riq kuchaysa, mashg‘ulotni to‘xtatib shifokorga boring.',
        );
      });
    }
  });
}
