import { expect, type Locator, type Page, test } from '@playwright/test';

import { dailyTips } from '@/knowledge/tips';
import { type LanguageCode } from '@/l10n/AppStrings';

import {
  button,
  cssColour,
  expectSnackbar,
  openApp,
  registerAccount,
  signIn,
  text,
} from './support/app';
import { settle } from './support/layout';

const settingsKey = 'reminder_settings_v1';

async function openReminders(page: Page, request: Parameters<typeof registerAccount>[0]) {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);
  await page.getByRole('tab', { name: text('navReminders') }).click();
  await expect(page.getByRole('heading', { name: text('fRemindersTitle') })).toBeVisible();
}

const toggle = (
  page: Page,
  key: 'remTraining' | 'remTip' | 'remWater' | 'remSleep',
  lang: LanguageCode = 'uz',
) => page.getByRole('switch', { name: text(key, lang), exact: true });
/**
 * Switches a reminder on and waits for its options to unfold. Pressing one of them while the
 * fold is still opening makes the browser scroll the clipping fold to reveal it, and the growing
 * fold then slides it back down under the pointer, so the press ends off it and is lost.
 */
async function switchOn(page: Page, key: 'remTraining' | 'remTip'): Promise<void> {
  await toggle(page, key).click();
  await expect(toggle(page, key)).toHaveAttribute('aria-checked', 'true');
  await settle(page);
}

// The dots show "Du", "Se"… and are named by the whole day, "Dushanba", "Seshanba"….
const shortDays = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'] as const;
const dayNames = [
  'wdName1',
  'wdName2',
  'wdName3',
  'wdName4',
  'wdName5',
  'wdName6',
  'wdName7',
] as const;
const dot = (page: Page, label: (typeof shortDays)[number]) =>
  page.getByRole('checkbox', { name: text(dayNames[shortDays.indexOf(label)]!), exact: true });
const timeRow = (card: Locator, time: string) =>
  card.getByRole('button', { name: `${text('time')}, ${time}`, exact: true });
const card = (page: Page, name: 'training' | 'tip' | 'water' | 'sleep') =>
  page.getByTestId(`reminder-${name}`);

async function checkedDays(page: Page): Promise<string[]> {
  const days: string[] = [];
  for (const label of shortDays) {
    if ((await dot(page, label).getAttribute('aria-checked')) === 'true') days.push(label);
  }
  return days;
}

const storedSettings = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(JSON.parse(raw));
  }, settingsKey);

/** Records every notification the page creates, on top of the browser's own. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const created: { title: string; body?: string }[] = [];
    (window as unknown as { __notifications: typeof created }).__notifications = created;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        created.push({ title, body: options?.body });
        super(title, options);
      }
    }
    window.Notification = Recording;
  });
}

/** The lines a one-run text is laid out in, as the reader sees them. */
const linesOf = (shown: Locator) =>
  shown.evaluate((el) => {
    const node = el.firstChild!;
    const whole = node.textContent ?? '';
    const lines = new Map<number, string>();
    const range = document.createRange();
    for (let at = 0; at < whole.length; at += 1) {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = range.getClientRects()[0];
      if (!box) continue;
      const top = Math.round(box.top);
      lines.set(top, (lines.get(top) ?? '') + whole[at]);
    }
    return [...lines.values()].map((line) => line.replace(/\u00a0/g, ' ').trim());
  });

const createdNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications);

test.describe('with the notification permission granted', () => {
  test.use({ permissions: ['notifications'] });

  test('a fresh install shows four switches off; training opens on 16:00 with Du, Ch, Ju', async ({
    page,
    request,
  }) => {
    await openReminders(page, request);
    for (const key of ['remTraining', 'remTip', 'remWater', 'remSleep'] as const) {
      await expect(toggle(page, key)).toHaveAttribute('aria-checked', 'false');
    }
    await expect(page.getByText(text('remindersWebNote'))).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^${text('time')}, `) })).toHaveCount(
      0,
    );

    await toggle(page, 'remTraining').click();
    await expect(toggle(page, 'remTraining')).toHaveAttribute('aria-checked', 'true');
    await expect(timeRow(card(page, 'training'), '16:00')).toBeVisible();
    expect(await checkedDays(page)).toEqual(['Du', 'Ch', 'Ju']);
    await expect(toggle(page, 'remTraining').locator('div').first()).toHaveCSS(
      'background-color',
      cssColour('accent'),
    );
  });

  test('Se joins the days as [1,3,5,2], survives a reload, and the last day cannot go', async ({
    page,
    request,
  }) => {
    await openReminders(page, request);
    await switchOn(page, 'remTraining');
    await dot(page, 'Se').click();
    await expect(dot(page, 'Se')).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => storedSettings(page))
      .toMatchObject({ training: true, trainingDays: [1, 3, 5, 2] });

    await page.reload();
    await page.getByRole('tab', { name: text('navReminders') }).click();
    await expect(toggle(page, 'remTraining')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => checkedDays(page)).toEqual(['Du', 'Se', 'Ch', 'Ju']);
    // The open fold takes its height from the options' first layout.
    await settle(page);

    for (const label of ['Du', 'Se', 'Ch'] as const) {
      await dot(page, label).click();
      await expect(dot(page, label)).toHaveAttribute('aria-checked', 'false');
    }
    await expect(page.getByRole('alert')).toHaveCount(0);
    await dot(page, 'Ju').click();
    await expect(dot(page, 'Ju')).toHaveAttribute('aria-checked', 'true');
    // The last day stays, and she is told why.
    await expect(page.getByRole('alert')).toHaveText(text('lastTrainingDay'));
    await expect.poll(() => storedSettings(page)).toMatchObject({ trainingDays: [5] });
  });

  test('the time picker takes 07:05 from the keyboard, steps with the mouse, and cancels', async ({
    page,
    request,
  }) => {
    await openReminders(page, request);
    await switchOn(page, 'remTraining');
    const training = card(page, 'training');

    await timeRow(training, '16:00').click();
    const dialog = page.getByRole('dialog', { name: text('time') });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('spinbutton').first()).toBeFocused();
    await page.keyboard.type('0705');
    await expect(dialog.getByRole('spinbutton')).toHaveText(['07', '05']);
    // A screen reader hears hours and minutes, not "zero seven".
    await expect(dialog.getByRole('spinbutton', { name: text('hours') })).toHaveAttribute(
      'aria-valuetext',
      '7 soat',
    );
    await expect(dialog.getByRole('spinbutton', { name: text('minutes') })).toHaveAttribute(
      'aria-valuetext',
      '5 daqiqa',
    );
    await page.screenshot({ path: 'test-results/reminders/time-picker.png' });
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(timeRow(training, '07:05')).toBeVisible();
    await expect.poll(async () => (await storedSettings(page))?.trainingTime).toBe(425);

    // Escape, then the cancel button: nothing changes either way.
    await timeRow(training, '07:05').click();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await timeRow(training, '07:05').click();
    await dialog.getByRole('spinbutton').last().click();
    await page.keyboard.press('ArrowDown');
    await button(page, text('cancel')).click();
    await expect(timeRow(training, '07:05')).toBeVisible();
    expect((await storedSettings(page))?.trainingTime).toBe(425);

    // The mouse alone: the arrows above and below each field, then the confirm button.
    await timeRow(training, '07:05').click();
    const hours = dialog.getByRole('spinbutton').first();
    const up = hours.locator('xpath=preceding-sibling::*[1]');
    await up.click();
    await up.click();
    await expect(hours).toHaveText('09');
    await button(page, text('save')).click();
    await expect(timeRow(training, '09:05')).toBeVisible();
  });

  test('the test button shows a notification titled "Tarvolin"', async ({ page, request }) => {
    await recordNotifications(page);
    await openReminders(page, request);
    await button(page, text('testNotification')).click();
    await expect
      .poll(() => createdNotifications(page))
      .toEqual([{ title: 'Tarvolin', body: text('testNotifBody') }]);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test("the daily-tip card quotes today's tip", async ({ page, request }) => {
    await openReminders(page, request);
    await toggle(page, 'remTip').click();
    await expect(timeRow(card(page, 'tip'), '08:00')).toBeVisible();
    const weekday = await page.evaluate(() => new Date().getDay());
    const tip = dailyTips[(weekday + 6) % 7]!;
    await expect(card(page, 'tip').getByText(`“${tip}”`, { exact: true })).toBeVisible();
  });

  test('switching to RU relabels the screen and the weekday dots', async ({ page, request }) => {
    await openReminders(page, request);
    await toggle(page, 'remTraining').click();
    await page.getByRole('tab', { name: text('navProfile') }).click();
    await page.getByRole('radio', { name: 'RU' }).click();
    await page.getByRole('tab', { name: text('navReminders', 'ru') }).click();

    await expect(page.getByRole('heading', { name: text('fRemindersTitle', 'ru') })).toBeVisible();
    await expect(toggle(page, 'remTraining', 'ru')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText(text('remindersWebNote', 'ru'))).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveText(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']);
    expect(
      await page.getByRole('checkbox').evaluateAll((dots) => dots.map((d) => d.ariaLabel)),
    ).toEqual(dayNames.map((key) => text(key, 'ru')));
    await button(page, `${text('time', 'ru')}, 16:00`).click();
    const dialog = page.getByRole('dialog', { name: text('time', 'ru') });
    await expect(dialog).toBeVisible();
    expect(
      await dialog
        .getByRole('spinbutton')
        .evaluateAll((fields) => fields.map((f) => f.getAttribute('aria-valuetext'))),
    ).toEqual(['16 часов', '0 минут']);
    await page.keyboard.press('Escape');
    await expect(button(page, text('testNotification', 'ru'))).toBeVisible();
  });
});

test.describe('with the notification permission denied', () => {
  test('a reminder turned on stays on and is stored, and both it and the test button say the browser blocks notifications', async ({
    page,
    request,
  }) => {
    await recordNotifications(page);
    await openReminders(page, request);
    await toggle(page, 'remWater').click();
    await expectSnackbar(page, text('notifBlockedInBrowser'), 'danger');
    await expect(toggle(page, 'remWater')).toHaveAttribute('aria-checked', 'true');
    expect(await storedSettings(page)).toMatchObject({ water: true });
    await toggle(page, 'remSleep').click();
    await expect(toggle(page, 'remSleep')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => storedSettings(page)).toMatchObject({ water: true, sleep: true });

    await button(page, text('testNotification')).click();
    await expectSnackbar(page, text('notifBlockedInBrowser'), 'danger');
    expect(await createdNotifications(page)).toEqual([]);
    await page.reload();
    await page.getByRole('tab', { name: text('navReminders') }).click();
    await expect(toggle(page, 'remWater')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('with the permission prompt closed unanswered', () => {
  // A journey cannot reach the browser's own prompt: its answer when closed with the cross is
  // played by the page's permission, which stays "default", and a request answering "default".
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = async () => 'default';
    });
  });

  test('the test button and a switch say to ask again, and nothing is shown', async ({
    page,
    request,
  }) => {
    await recordNotifications(page);
    await openReminders(page, request);
    await button(page, text('testNotification')).click();
    await expectSnackbar(page, text('notifPromptDismissed'), 'danger');
    expect(await createdNotifications(page)).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });

    await toggle(page, 'remWater').click();
    await expectSnackbar(page, text('notifPromptDismissed'), 'danger');
    await expect(toggle(page, 'remWater')).toHaveAttribute('aria-checked', 'true');
  });
});

const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

for (const viewport of viewports) {
  for (const language of ['uz', 'ru'] as const) {
    test.describe(`the look at ${viewport.width}×${viewport.height} in ${language}`, () => {
      test.use({ viewport, permissions: ['notifications'] });

      test('all four cards on: days in one row, titles wrapped, nothing under the tab bar', async ({
        page,
        request,
      }) => {
        await openReminders(page, request);
        if (language !== 'uz') {
          await page.getByRole('tab', { name: text('navProfile') }).click();
          await page.getByRole('radio', { name: language.toUpperCase() }).click();
          await page.getByRole('tab', { name: text('navReminders', language) }).click();
        }
        for (const key of ['remTraining', 'remTip', 'remWater', 'remSleep'] as const) {
          await toggle(page, key, language).click();
          await expect(toggle(page, key, language)).toHaveAttribute('aria-checked', 'true');
          // The opening options push the switches below down: a press meant for one that is
          // still moving lands where it was.
          await settle(page);
        }
        // The sign-in's welcome has had its four seconds; the clicks scrolled the page down.
        await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 6000 });
        await page.mouse.move(viewport.width / 2, viewport.height / 3);
        await page.mouse.wheel(0, -3000);
        await settle(page);
        await expect(page.getByText(text('remindersIntro', language))).toBeInViewport();
        const shot = `test-results/reminders/${language}-${viewport.width}x${viewport.height}`;
        await page.screenshot({ path: `${shot}.png` });

        const dots = await page
          .getByRole('checkbox')
          .evaluateAll((elements) =>
            elements.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
          );
        expect(dots).toHaveLength(7);
        expect(new Set(dots.map((d) => Math.round(d.top))).size, 'one row of dots').toBe(1);
        const trainingBox = (await card(page, 'training').boundingBox())!;
        for (const d of dots) {
          expect(d.left).toBeGreaterThanOrEqual(trainingBox.x);
          expect(d.right).toBeLessThanOrEqual(trainingBox.x + trainingBox.width);
        }

        // No text is cut: long titles wrap instead.
        const cut = await page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="reminder-"] *'))
            .filter((el) => el.childElementCount === 0 && el.textContent?.trim())
            .filter((el) => el.scrollWidth > el.clientWidth + 1)
            .map((el) => el.textContent),
        );
        expect(cut).toEqual([]);

        // The water times may wrap, but a separating dot never starts a line.
        const times = await linesOf(card(page, 'water').getByText(/^10:00/));
        expect(times.join(' ')).toBe('10:00 · 13:00 · 16:00 · 19:00');
        expect(
          times.filter((line) => line.startsWith('·')),
          `lines ${times.join(' | ')}`,
        ).toEqual([]);

        // As a user would, the wheel brings the end of the page into view, clear of the tab bar.
        await page.mouse.wheel(0, 3000);
        await settle(page);
        await page.screenshot({ path: `${shot}-end.png` });
        const testButton = (await button(page, text('testNotification', language)).boundingBox())!;
        const tabBar = (await page.getByRole('tablist').boundingBox())!;
        expect(testButton.y + testButton.height).toBeLessThanOrEqual(tabBar.y);
      });
    });
  }
}
