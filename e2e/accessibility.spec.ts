import { expect, type Page, test } from '@playwright/test';

import { navTabs } from '@/app/tabs';

import { axeReport } from './support/axe';
import { text } from './support/app';
import { dialogRows } from './support/dialogs';
import { settle } from './support/layout';
import { openPage, openTab, pageRows, routeNames, tabStates } from './support/visits';

// Every page of the route table, every tab and every dialog of the dialog table, under each mode.
type Mode = Readonly<{
  name: string;
  /** Sets the mode up in the fresh browser, before the app opens. */
  apply: (page: Page) => Promise<void>;
  /** Where the palette's own contrasts fail too. */
  strict: boolean;
}>;

const modes: readonly Mode[] = [
  { name: 'the usual palette', apply: async () => {}, strict: false },
  // The high-contrast palette is for her who asked for more: there, not one finding is accepted.
  {
    name: 'high contrast',
    apply: (page) => page.emulateMedia({ contrast: 'more' }),
    strict: true,
  },
];

/**
 * Runs axe over the page as it stands, or the part `within` selects: the palette's own contrasts
 * are counted, the rest fail (all fail in a strict mode).
 */
async function check(page: Page, mode: Mode, what: string, within?: string): Promise<void> {
  await settle(page);
  const { findings, paletteContrasts, paletteFindings } = await axeReport(page, within);
  console.log(
    `axe on ${what} (${mode.name}): ${paletteContrasts} color-contrast findings of the palette`,
  );
  expect.soft(mode.strict ? [...findings, ...paletteFindings] : findings, what).toEqual([]);
}

for (const mode of modes) {
  test.describe(`in ${mode.name}`, () => {
    test.beforeEach(({ page }) => mode.apply(page));

    for (const name of routeNames) {
      test(`axe finds nothing on the page ${name}${mode.strict ? '' : ' but the palette’s contrasts'}`, async ({
        page,
        request,
      }) => {
        await openPage({ page, request }, name);
        await check(page, mode, name);
        for (const state of pageRows[name].states ?? []) {
          await state.reach(page);
          await check(page, mode, `${name}, ${state.name}`);
        }
      });
    }

    for (const tab of navTabs) {
      test(`axe finds nothing on the tab ${tab.key}${mode.strict ? '' : ' but the palette’s contrasts'}`, async ({
        page,
        request,
      }) => {
        await openTab({ page, request }, tab.key);
        await check(page, mode, text(tab.labelKey));
        for (const state of tabStates[tab.key] ?? []) {
          await state.reach(page);
          await check(page, mode, `${text(tab.labelKey)}, ${state.name}`);
        }
      });
    }

    for (const dialog of dialogRows) {
      test(`axe finds nothing in the dialog ${dialog.name}${mode.strict ? '' : ' but the palette’s contrasts'}`, async ({
        page,
        request,
      }) => {
        await dialog.open({ page, request });
        const name = text(dialog.name);
        await expect(page.getByRole(dialog.role, { name })).toBeVisible();
        // The dialog alone: the page under it is out of reach while it shows, and checked as a
        // page of its own.
        const within = `[role="${dialog.role}"][aria-label="${name.replace(/["\\]/g, '\\$&')}"]`;
        await check(page, mode, `the dialog ${dialog.name}`, within);
      });
    }
  });
}
