/*
 * Opens the app in a browser at two phone-sized viewports and checks how it is drawn: layout,
 * scrolling, tab labels and line breaks in error texts. Loops over viewports, screens and
 * languages generate the tests while the file loads, so each combination runs and fails on its
 * own. Within a test the order is fixed: open, switch language, let the page settle, then measure,
 * because a box read during an animation would be wrong. Screenshot names carry language and
 * viewport, which keeps the runs from overwriting one another.
 */
import { expect, test } from '@playwright/test';

import { type LanguageCode } from '@/l10n/AppStrings';

import {
  button,
  field,
  openApp,
  openRegistration,
  registerAccount,
  signIn,
  text,
} from './support/app';
import { layoutProblems, settle } from './support/layout';

const languages: LanguageCode[] = ['uz', 'ru', 'en'];
const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
/**
 * The `screen` string also picks the expected heading and the last link in the test below, where
 * anything other than 'sign-in' is treated as registration; a third entry needs those choices
 * extended.
 */
const screens = [
  { screen: 'sign-in', open: openApp },
  { screen: 'registration', open: openRegistration },
];

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const { screen, open } of screens) {
      for (const language of languages) {
        test(`the ${screen} screen in ${language}: nothing clipped, overlapping, out of reach or off-palette`, async ({
          page,
        }) => {
          await open(page);
          await page.getByRole('radio', { name: language.toUpperCase() }).click();
          const title = screen === 'sign-in' ? 'welcomeBack' : 'createAccountTitle';
          // Waiting for the translated heading proves that the language switch has been rendered
          // before anything is measured.
          await expect(page.getByRole('heading', { name: text(title, language) })).toBeVisible();
          await settle(page);
          const shot = `test-results/screens/${screen}-${language}-${viewport.width}x${viewport.height}`;
          await page.screenshot({ path: `${shot}.png` });

          // As a user would: the wheel, not a script, has to bring the end of the form into view.
          const lastLink = page.getByRole('link', {
            name: text(screen === 'sign-in' ? 'signUp' : 'signIn', language),
          });
          const before = await lastLink.boundingBox();
          // Wheel events go to whatever lies under the pointer, so it is first moved to the middle
          // of the form.
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          await page.mouse.wheel(0, 2000);
          // `mouse.wheel` returns without waiting for the scrolling to end.
          await settle(page);
          const after = await lastLink.boundingBox();
          // Boxes are relative to the viewport, so an unchanged y means nothing scrolled and the
          // first picture already shows the end.
          if (after?.y !== before?.y) await page.screenshot({ path: `${shot}-end.png` });
          expect(after, 'the end of the form').not.toBeNull();
          expect(
            after!.y + after!.height,
            'the end of the form lies below the fold',
          ).toBeLessThanOrEqual(viewport.height);

          expect(await layoutProblems(page)).toEqual([]);
        });
      }
    }

    for (const language of languages) {
      test(`the tab bar in ${language}: every label fits its slot, inside the highlight`, async ({
        page,
        request,
      }) => {
        await openApp(page);
        await signIn(page, await registerAccount(request));
        // The greeting's snack bar floats over the page by design; the check starts once it is gone.
        await expect(page.getByRole('alert')).toHaveCount(0);
        // The interface is still in the default language here; the language is switched on the
        // profile tab itself.
        await page.getByRole('tab', { name: text('navProfile') }).click();
        await page.getByRole('radio', { name: language.toUpperCase() }).click();
        for (const tab of ['navHome', 'navCoach', 'navReminders', 'navProfile'] as const) {
          await page.getByRole('tab', { name: text(tab, language) }).click();
          await settle(page);
          const shot = `test-results/screens/tabs-${tab}-${language}-${viewport.width}x${viewport.height}`;
          await page.screenshot({ path: `${shot}.png` });
          // The selected label is whole (not cut) and keeps clear of the highlight's ends.
          const fit = await page
            .getByRole('tab', { name: text(tab, language) })
            .evaluate((slot) => {
              // Keeps only labels whose parent is fully opaque. A layer still fading at 0.6 would
              // be dropped, hence the settle before this.
              const labels = Array.from(slot.querySelectorAll('div[dir="auto"]')).filter(
                (el) => getComputedStyle(el.parentElement!).opacity === '1',
              );
              const label = labels[labels.length - 1] as HTMLElement | undefined;
              // A missing label yields values that fail both expectations instead of throwing
              // inside the page.
              if (!label) return { whole: false, margin: -1 };
              const slotBox = slot.getBoundingClientRect();
              const box = label.getBoundingClientRect();
              // The margin is the smaller of the two side gaps: a slot from 0 to 90 with a label
              // from 12 to 80 gives min(12, 10) = 10.
              return {
                whole: label.scrollWidth <= label.clientWidth + 0.5,
                margin: Math.min(box.left - slotBox.left, slotBox.right - box.right),
              };
            });
          expect(fit.whole, `"${text(tab, language)}" is cut`).toBe(true);
          expect(
            fit.margin,
            `"${text(tab, language)}" touches the highlight`,
          ).toBeGreaterThanOrEqual(3);
        }
      });

      test(`the registration errors in ${language}: a range never breaks after its dash`, async ({
        page,
      }) => {
        await openRegistration(page);
        await page.getByRole('radio', { name: language.toUpperCase() }).click();
        await field(page, text('age', language)).fill('0');
        await button(page, text('signUp', language)).click();
        await settle(page);
        const message = text('invalidAge', language);
        // Takes the text from the opening bracket to the end, so the message has to finish with
        // its range.
        const range = message.slice(message.indexOf('('));
        const lines = await page.evaluate((wanted) => {
          for (const node of Array.from(document.querySelectorAll('div'))) {
            const textNode = node.firstChild;
            if (!(textNode instanceof Text)) continue;
            // Word joiners (U+2060) are invisible but would defeat the comparison. They are
            // removed only from the page's text, so `wanted` must contain none.
            const shown = (textNode.textContent ?? '').replace(/\u2060/g, '');
            if (!shown.endsWith(wanted)) continue;
            // The offset comes from the raw text, because range positions count the joiners too.
            const at = (textNode.textContent ?? '').lastIndexOf('(');
            const r = document.createRange();
            r.setStart(textNode, at);
            r.setEnd(textNode, textNode.length);
            // Rectangles on one line share a top, so the number of distinct rounded tops is the
            // number of lines: tops 100 and 118 give 2.
            return new Set(Array.from(r.getClientRects()).map((rect) => Math.round(rect.top))).size;
          }
          // No matching message gives 0, which fails the check for exactly one line.
          return 0;
        }, range);
        expect(lines, `"${range}" on one line`).toBe(1);
        await page.screenshot({
          path: `test-results/screens/registration-errors-${language}-${viewport.width}x${viewport.height}.png`,
        });
      });
    }
  });
}
