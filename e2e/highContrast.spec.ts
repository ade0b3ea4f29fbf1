import { expect, type Page, test } from '@playwright/test';

import { highContrastPalette, palette } from '@/ui/palette';

import { axeReport } from './support/axe';
import { openApp, registerAccount, signIn, text } from './support/app';
import { settle } from './support/layout';

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// Every box on the page, to compare the layout of the two palettes.
function boxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *')).map((el) => {
      const r = el.getBoundingClientRect();
      return `${el.tagName} ${r.x},${r.y},${r.width},${r.height}`;
    }),
  );
}

test('the browser asking for more contrast recolours the open page at once and moves nothing', async ({
  page,
}) => {
  await openApp(page);
  const subtitle = page.getByText(text('welcomeBackSubtitle'));
  await expect(subtitle).toHaveCSS('color', rgb(palette.textMuted));
  await settle(page);
  const before = await boxes(page);

  await page.emulateMedia({ contrast: 'more' });
  await expect(subtitle).toHaveCSS('color', rgb(highContrastPalette.textMuted));
  await settle(page);
  expect(await boxes(page)).toEqual(before);

  await page.emulateMedia({ contrast: 'no-preference' });
  await expect(subtitle).toHaveCSS('color', rgb(palette.textMuted));
});

test('her choice on Profile turns high contrast on, is kept over a reload, and wins over the browser', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('tab', { name: text('navProfile') }).click();
  const choice = page.getByRole('switch', { name: text('highContrast') });
  const aside = page.getByText(text('highContrastSub'));
  await expect(choice).toHaveAttribute('aria-checked', 'false');
  await expect(aside).toHaveCSS('color', rgb(palette.textMuted));

  await choice.click();
  await expect(choice).toHaveAttribute('aria-checked', 'true');
  await expect(aside).toHaveCSS('color', rgb(highContrastPalette.textMuted));
  await settle(page);
  const { findings, paletteFindings } = await axeReport(page);
  expect([...findings, ...paletteFindings]).toEqual([]);

  await page.reload();
  await expect(choice).toHaveAttribute('aria-checked', 'true');
  await expect(aside).toHaveCSS('color', rgb(highContrastPalette.textMuted));

  // Turned off while the browser asks for more: her choice stands, and stays over a reload.
  await page.emulateMedia({ contrast: 'more' });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-checked', 'false');
  await expect(aside).toHaveCSS('color', rgb(palette.textMuted));
  await page.reload();
  await expect(choice).toHaveAttribute('aria-checked', 'false');
  await expect(aside).toHaveCSS('color', rgb(palette.textMuted));
});
