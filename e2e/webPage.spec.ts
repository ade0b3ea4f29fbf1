import { expect, test } from '@playwright/test';

import { palette } from '@/ui/palette';

import { baseUrl, openApp } from './support/app';

test('the page carries a web manifest the browser reads without errors', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(manifest.url).toBe(`${baseUrl()}/manifest.json`);
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}') as {
    name: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(data).toMatchObject({ name: 'Tarvolin', theme_color: palette.pageBackground });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    data.theme_color,
  );
  // Each icon is served as a PNG of the size it claims.
  for (const icon of data.icons) {
    const answer = await page.request.get(new URL(icon.src, baseUrl()).toString());
    expect(answer.headers()['content-type']).toBe('image/png');
    const png = await answer.body();
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  // Chromium's own installability review names anything missing from the manifest or icons; a
  // test browser's private window is the one thing it may add.
  const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  const errors = installability.installabilityErrors.map(({ errorId }) => errorId);
  expect(errors.filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('every meta element of the page is one the browser understands', async ({ page }) => {
  await openApp(page);
  // A meta with neither a name, an http-equiv, a charset nor an itemprop is dropped unread.
  const unread = await page
    .locator('head meta')
    .evaluateAll((metas) =>
      metas
        .filter(
          (meta) =>
            !['name', 'http-equiv', 'charset', 'itemprop'].some((a) => meta.hasAttribute(a)),
        )
        .map((meta) => meta.outerHTML),
    );
  expect(unread).toEqual([]);
});
