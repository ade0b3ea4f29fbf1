import { expect, type Page, test } from '@playwright/test';

import { type LanguageCode } from '@/l10n/AppStrings';
import { palette, surfaces } from '@/ui/palette';

import {
  button,
  field,
  openApp,
  openRegistration,
  registerAccount,
  signIn,
  text,
  waitForStillness,
} from './support/app';

type Problem = string;

// The palette and the neutral surfaces; any alpha of them is fine too.
const allowedColours = [...Object.values(palette), ...Object.values(surfaces)];

/** Clipped texts, boxes leaving the viewport's width, overlapping controls, colours off the palette. */
function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate((allowed) => {
    const problems: string[] = [];
    const name = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(
        el.getAttribute('aria-label') ??
        el.textContent ??
        ''
      ).slice(0, 40)}"`;
    // A covered page is aria-hidden as a whole; field labels and icons hide only themselves.
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true }) &&
      !el.parentElement?.closest('[aria-hidden="true"]');

    const controls = Array.from(
      document.querySelectorAll('input, [role="button"], [role="radio"], [role="link"], h1'),
    )
      .filter(shown)
      .map((el) => {
        if (el.tagName !== 'INPUT') return el;
        let frame: Element = el;
        while (frame.parentElement && getComputedStyle(frame).borderTopWidth === '0px') {
          frame = frame.parentElement;
        }
        return frame;
      });
    const texts: Element[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      if (!host || !node.textContent?.trim() || !shown(host)) continue;
      if (host.getBoundingClientRect().width === 0) continue;
      texts.push(host);
      const style = getComputedStyle(host);
      if (style.overflow !== 'visible') {
        const cut =
          host.scrollWidth > host.clientWidth + 1 || host.scrollHeight > host.clientHeight + 1;
        if (cut) problems.push(`clipped: ${name(host)}`);
      }
    }
    const rgb = (hex: string) =>
      [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
    const bases = new Set(allowed.map(rgb));
    for (const el of Array.from(document.querySelectorAll('body *')).filter(shown)) {
      const style = getComputedStyle(el);
      const used = [style.backgroundColor];
      if (style.borderTopWidth !== '0px') used.push(style.borderTopColor);
      if (texts.includes(el)) used.push(style.color);
      for (const colour of used) {
        const [, base, alpha] = /^rgba?\((\d+, \d+, \d+)(?:, ([\d.]+))?\)$/.exec(colour) ?? [];
        if (alpha === '0' || (base && bases.has(base))) continue;
        problems.push(`off-palette: ${colour} on ${name(el)}`);
      }
    }
    // Inputs count on their own too: a web input can spill out of its field's box.
    const inputs = Array.from(document.querySelectorAll('input')).filter(shown);
    const loose = texts.filter((t) => !controls.some((c) => c.contains(t)));
    const boxes = [...controls, ...inputs, ...loose];
    for (const el of boxes) {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) {
        problems.push(`off-screen: ${name(el)} spans ${Math.round(r.left)}–${Math.round(r.right)}`);
      }
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) problems.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return [...new Set(problems)];
  }, allowedColours);
}

const languages: LanguageCode[] = ['uz', 'ru', 'en'];
const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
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
          await expect(page.getByRole('heading', { name: text(title, language) })).toBeVisible();
          await waitForStillness(page);
          const shot = `test-results/screens/${screen}-${language}-${viewport.width}x${viewport.height}`;
          await page.screenshot({ path: `${shot}.png` });

          // As a user would: the wheel, not a script, has to bring the end of the form into view.
          const lastLink = page.getByRole('link', {
            name: text(screen === 'sign-in' ? 'signUp' : 'signIn', language),
          });
          const before = await lastLink.boundingBox();
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          await page.mouse.wheel(0, 2000);
          await waitForStillness(page);
          const after = await lastLink.boundingBox();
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
        await page.getByRole('tab', { name: text('navProfile') }).click();
        await page.getByRole('radio', { name: language.toUpperCase() }).click();
        for (const tab of ['navHome', 'navCoach', 'navReminders', 'navProfile'] as const) {
          await page.getByRole('tab', { name: text(tab, language) }).click();
          await waitForStillness(page);
          const shot = `test-results/screens/tabs-${tab}-${language}-${viewport.width}x${viewport.height}`;
          await page.screenshot({ path: `${shot}.png` });
          // The selected label is whole (not cut) and keeps clear of the highlight's ends.
          const fit = await page
            .getByRole('tab', { name: text(tab, language) })
            .evaluate((slot) => {
              const labels = Array.from(slot.querySelectorAll('div[dir="auto"]')).filter(
                (el) => getComputedStyle(el.parentElement!).opacity === '1',
              );
              const label = labels[labels.length - 1] as HTMLElement | undefined;
              if (!label) return { whole: false, margin: -1 };
              const slotBox = slot.getBoundingClientRect();
              const box = label.getBoundingClientRect();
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
          expect(await layoutProblems(page)).toEqual([]);
        }
      });

      test(`the registration errors in ${language}: a range never breaks after its dash`, async ({
        page,
      }) => {
        await openRegistration(page);
        await page.getByRole('radio', { name: language.toUpperCase() }).click();
        await field(page, text('age', language)).fill('0');
        await button(page, text('signUp', language)).click();
        await waitForStillness(page);
        const message = text('invalidAge', language);
        const range = message.slice(message.indexOf('('));
        const lines = await page.evaluate((wanted) => {
          for (const node of Array.from(document.querySelectorAll('div'))) {
            const textNode = node.firstChild;
            if (!(textNode instanceof Text)) continue;
            const shown = (textNode.textContent ?? '').replace(/\u2060/g, '');
            if (!shown.endsWith(wanted)) continue;
            const at = (textNode.textContent ?? '').lastIndexOf('(');
            const r = document.createRange();
            r.setStart(textNode, at);
            r.setEnd(textNode, textNode.length);
            return new Set(Array.from(r.getClientRects()).map((rect) => Math.round(rect.top))).size;
          }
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
