import { expect, type Page, test } from '@playwright/test';

import { type LanguageCode } from '@/l10n/AppStrings';

import { messageField, openCoach, registerAiUser, standIn } from './support/ai';
import { button, openApp, registerAccount, signIn, switchLanguage, text } from './support/app';
import { settle as settleLayout } from './support/layout';

const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
const languages: LanguageCode[] = ['uz', 'ru'];

const longAnswer = [
  '## Musobaqadan oldingi qizdirish',
  'Qizdirish tanani **yuklamaga tayyorlaydi** va jarohat xavfini kamaytiradi. Uni shoshilmasdan, bosqichma-bosqich bajaring.',
  '',
  '**1-bosqich: umumiy qizdirish (8–10 daqiqa)**',
  '- Yengil yugurish yoki joyida yugurish',
  '- Qo‘l va yelkalarni aylantirish',
  '  - har yo‘nalishda 10 martadan',
  '- Gavdani burish va egilish',
  '',
  '**2-bosqich: maxsus mashqlar**',
  '1. Ombaloq oshish — oldinga va orqaga',
  '2. Ko‘prik holatida tebranish, 30 soniya',
  '3) Sherik bilan ushlash (zaxvat) va muvozanatdan chiqarish',
  '',
  '---',
  'Oxirida *chuqur nafas* oling va `2–3 daqiqa` dam oling. Og‘riq bo‘lsa, murabbiyingizga ayting.',
].join('\n');

/** Waits until the sign-in's snack bar has gone and nothing but the typing dots moves. */
async function settle(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0);
  await settleLayout(page, '[data-testid="typing-dot"]');
}

/** Bubbles wider than 82 %, texts cut off, and anything the input bar or tab bar would cover. */
function chatLayoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
    const width = window.innerWidth;
    const tabBar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
    const field = Array.from(document.querySelectorAll('textarea')).find(shown);
    let bar = field as Element | undefined;
    while (bar && getComputedStyle(bar).flexDirection !== 'row')
      bar = bar.parentElement ?? undefined;
    const barBox = bar?.getBoundingClientRect();
    if (tabBar && barBox && barBox.bottom > tabBar.top + 0.5)
      problems.push('input bar under the tab bar');
    for (const bubble of Array.from(document.querySelectorAll('[data-testid^="bubble-"]')).filter(
      shown,
    )) {
      const r = bubble.getBoundingClientRect();
      const label = (bubble.textContent ?? '').slice(0, 30);
      if (r.width > width * 0.82 + 1)
        problems.push(`bubble ${Math.round(r.width)}px wide: ${label}`);
      if (r.left < 0 || r.right > width + 0.5) problems.push(`bubble off-screen: ${label}`);
      // Only what lies inside the list's visible band counts; the list scrolls the rest.
      if (barBox && r.top < barBox.top && r.bottom > barBox.top + 0.5)
        problems.push(`bubble under the input bar: ${label}`);
      // The glyphs themselves, so that a word running out of a bubble that stays put counts.
      const walker = document.createTreeWalker(bubble, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const glyphs = range.getBoundingClientRect();
        if (glyphs.width > 0 && (glyphs.left < r.left - 0.5 || glyphs.right > r.right + 0.5))
          problems.push(`text out of its bubble: ${(node.textContent ?? '').slice(0, 30)}`);
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      if (!host || !node.textContent?.trim() || !shown(host)) continue;
      const style = getComputedStyle(host);
      if (style.overflow === 'visible' || host.closest('textarea')) continue;
      if (host.scrollWidth > host.clientWidth + 1 || host.scrollHeight > host.clientHeight + 1) {
        problems.push(`clipped: ${(host.textContent ?? '').slice(0, 30)}`);
      }
    }
    return [...new Set(problems)];
  });
}

// Runs that no line can break at a space: a link and a word glued together with hyphens.
const longLink = 'https://kurash.example.uz/mashqlar/qizdirish/musobaqa-oldidan/yelka-va-bel-uchun';
const longWord = 'Yelka-bel-tizza-son-to‘piq-bo‘yin-qizdirishmashqlaritoplami';
const unbrokenAnswer = [
  '## Foydali manba',
  `Batafsil: ${longLink}`,
  `- **${longWord}**`,
  `1. ${longWord}`,
].join('\n');

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('long unbroken text wraps inside its bubbles', async ({ page, request }, info) => {
      const user = await registerAiUser(request);
      await standIn().script([{ text: unbrokenAnswer }], { match: user.match });
      await openCoach(page, user);
      await messageField(page).click();
      await page.keyboard.type(longLink);
      await page.keyboard.press('Enter');
      await expect(page.getByText(longLink, { exact: false })).toHaveCount(2);
      // Revealed to its end: the bullet's bold run and the step.
      await expect(page.getByText(longWord, { exact: true })).toHaveCount(2);
      await settle(page);
      await page.screenshot({
        path: info.outputPath(`uz-${viewport.width}x${viewport.height}-unbroken-answer.png`),
      });
      expect(await chatLayoutProblems(page)).toEqual([]);
    });

    for (const language of languages) {
      test(`the coach chat in ${language}: bubbles within 82 %, nothing clipped or covered`, async ({
        page,
        request,
      }, info) => {
        const user = await registerAiUser(request);
        const ai = standIn();
        await ai.script(
          [{ text: longAnswer, hold: user.match }, ...Array(3).fill({ status: 429 })],
          {
            match: user.match,
          },
        );
        const shot = async (name: string) => {
          await settle(page);
          await page.screenshot({
            path: info.outputPath(`${language}-${viewport.width}x${viewport.height}-${name}.png`),
          });
          expect(await chatLayoutProblems(page), name).toEqual([]);
        };

        await openCoach(page, user);
        await switchLanguage(page, language, 'navCoach');
        await expect(
          page.getByText(text('chatEmptyTitle', language), { exact: true }),
        ).toBeVisible();
        await shot('empty');

        await button(page, text('sugg1', language)).click();
        await expect(page.getByText(text('thinking', language), { exact: true })).toBeVisible();
        await ai.modelRequests(1, user.match);
        await shot('typing');

        await ai.release(user.match);
        await expect(
          page.getByText('Og‘riq bo‘lsa, murabbiyingizga ayting.', { exact: false }),
        ).toBeVisible();
        await shot('long-answer');

        await messageField(page, language).click();
        await page.keyboard.type('Ballar haqida');
        await page.keyboard.press('Enter');
        await expect(page.getByText(text('aiErrQuota', language), { exact: true })).toBeVisible();
        await shot('error');

        await messageField(page, language).click();
        for (let line = 1; line <= 7; line += 1) {
          await page.keyboard.type(`Qator ${line}`);
          if (line < 7) await page.keyboard.press('Shift+Enter');
        }
        const field = await messageField(page, language).boundingBox();
        expect(field!.height).toBeGreaterThanOrEqual(5 * 22 - 1);
        expect(field!.height).toBeLessThanOrEqual(5 * 22 + 1);
        await shot('five-lines');

        await button(page, text('clearChat', language)).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await shot('clear-dialog');
        await button(page, text('cancel', language)).click();
      });

      test(`the no-key card in ${language}`, async ({ page, request }, info) => {
        const account = await registerAccount(request);
        await openApp(page);
        await signIn(page, account);
        await page.getByRole('tab', { name: text('navCoach') }).click();
        await switchLanguage(page, language, 'navCoach');
        await expect(page.getByText(text('aiNoKeyTitle', language), { exact: true })).toBeVisible();
        await settle(page);
        await page.screenshot({
          path: info.outputPath(`${language}-${viewport.width}x${viewport.height}-no-key.png`),
        });
        expect(await chatLayoutProblems(page)).toEqual([]);
      });
    }
  });
}
