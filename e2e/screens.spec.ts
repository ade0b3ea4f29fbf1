import { expect, test } from '@playwright/test';

import { type LanguageCode } from '@/l10n/AppStrings';

import { openApp, openRegistration, text } from './support/app';
import { layoutProblems, settle } from './support/layout';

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
          await settle(page);
          const shot = `test-results/screens/${screen}-${language}-${viewport.width}x${viewport.height}`;
          await page.screenshot({ path: `${shot}.png` });

          // As a user would: the wheel, not a script, has to bring the end of the form into view.
          const lastLink = page.getByRole('link', {
            name: text(screen === 'sign-in' ? 'signUp' : 'signIn', language),
          });
          const before = await lastLink.boundingBox();
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          await page.mouse.wheel(0, 2000);
          await settle(page);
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
  });
}
