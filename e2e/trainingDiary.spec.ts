import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import {
  type Account,
  baseUrl,
  button,
  expectSnackbar,
  field,
  openApp,
  registerAccount,
  signIn,
  text,
} from './support/app';
import { settle } from './support/layout';

// Her phone's zone: the diary dates sessions by her own day.
const ZONE = 'Asia/Tashkent';
test.use({ timezoneId: ZONE });

type Listed = { id: string; date: string; minutes: number; effort: number; pain: string | null };

/** "dd.mm.yyyy" of today in her zone, as the diary writes days. */
function today(): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')}.${part('month')}.${part('year')}`;
}

/** Her sessions as the backend holds them, read with a session of its own. */
async function backendDiary(request: APIRequestContext, account: Account): Promise<Listed[]> {
  const login = await request.post(`${baseUrl()}/api/login`, {
    data: { phoneNumber: account.phone, password: account.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`${baseUrl()}/api/me/training`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { sessions: Listed[] }).sessions;
}

async function typeInto(page: Page, label: StringKey, typed: string): Promise<void> {
  await field(page, text(label)).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(typed);
}

async function openDiaryFromProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await button(page, text('myTraining')).click();
  await expect(page.getByRole('heading', { name: text('openDiary') })).toBeVisible();
  await settle(page);
}

/** Logs a session by hand: today, these minutes, how hard, no pain. */
async function logSession(page: Page, minutes: string, effort: number): Promise<void> {
  await button(page, text('logSession')).click();
  await expect(field(page, text('logDate'))).toHaveValue(today());
  await typeInto(page, 'minutesField', minutes);
  await page
    .getByRole('radio', { name: `${effort} — ${text(`effort${effort}` as StringKey)}` })
    .click();
  await button(page, text('saveSession')).click();
  await expectSnackbar(page, text('sessionSaved'), 'success');
}

const sessionRow = (page: Page, numbers: string) =>
  page.getByRole('button', { name: new RegExp(`^${today().replace(/\./g, '\\.')}, .*${numbers}`) });

test('a session from the plan: two rests timed by the clock, how hard and a pain, then the diary shows it', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  // Every vibration the page asks for, to count the ends of rests among them.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    Object.assign(window, { vibrations: asked });
    navigator.vibrate = (pattern) => asked.push(pattern) > 0;
  });
  const restEnds = () =>
    page.evaluate(
      () =>
        (window as unknown as { vibrations: unknown[] }).vibrations.filter(
          (pattern) => JSON.stringify(pattern) === '[200,100,200]',
        ).length,
    );
  // Installed before the app loads; time flows as usual until the journey moves it on.
  await page.clock.install();
  await openApp(page);
  await signIn(page, account);
  await button(page, text('fPlanTitle')).click();
  await expect(page.getByRole('heading', { name: text('fPlanTitle') })).toBeVisible();
  await settle(page);
  await button(page, text('startSession')).click();
  await expect(page.getByRole('heading', { name: text('sessionTitle') })).toBeVisible();

  // 16 years, 57 kg: the 15–16 plan, "57"; its first exercise, rest "3–5 daqiqa".
  await expect(page.getByText('Mashq 1 / 6 · Seriya 1 / 3')).toBeVisible();
  await expect(page.getByRole('main').getByText('3 × 14 marta')).toBeVisible();
  await button(page, text('markDone')).click();
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText('3:00');

  await page.clock.fastForward('01:00');
  await expect(timer).toHaveText('2:00');
  expect(await restEnds()).toBe(0);
  await page.clock.fastForward('02:01');
  await expect(page.getByText(text('restOver'))).toBeVisible();
  await expect(timer).toHaveText('0:00');
  await expect.poll(restEnds).toBe(1);
  await button(page, text('nextStep')).click();
  await expect(page.getByText('Mashq 1 / 6 · Seriya 2 / 3')).toBeVisible();

  // The second rest, with half a minute more, then its end.
  await button(page, text('markDone')).click();
  await button(page, text('addThirty')).click();
  await expect(timer).toHaveText('3:30');
  await page.clock.fastForward('03:31');
  await expect(page.getByText(text('restOver'))).toBeVisible();
  await expect.poll(restEnds).toBe(2);
  await button(page, text('nextStep')).click();

  await expect(page.getByText('Mashq 1 / 6 · Seriya 3 / 3')).toBeVisible();
  await button(page, text('markDone')).click();
  await button(page, text('skipRest')).click();
  for (let i = 0; i < 5; i += 1) await button(page, text('skipExercise')).click();

  await expect(page.getByText(text('finishTitle'))).toBeVisible();
  // Six and a half minutes of rests moved on, and the journey's own seconds.
  await expect(field(page, text('minutesField'))).toHaveValue(/^(7|8)$/);
  await typeInto(page, 'minutesField', '35');
  await page.getByRole('radio', { name: `7 — ${text('effort7')}` }).click();
  await button(page, text('hurtYes')).click();
  await button(page, 'Tizza').click();
  await button(page, text('saveSession')).click();
  await expectSnackbar(page, text('sessionSaved'), 'success');

  await expect(page.getByRole('heading', { name: text('openDiary') })).toBeVisible();
  const week = page.getByTestId('diary-week');
  await expect(week.getByLabel(`${text('statSessions')}: 1`)).toBeVisible();
  await expect(week.getByLabel(`${text('statLoad')}: 245`)).toBeVisible();
  await expect(page.getByText(`${text('painThisWeek')}: Tizza`)).toBeVisible();
  const row = sessionRow(page, '35 daq · Qiyinlik 7 · Yuklama 245, Og‘riq: Tizza');
  await expect(row).toBeVisible();
  await row.click();
  // The plan screen lies under the diary: what the opened session lists is read in the page shown.
  const shown = page.getByRole('main');
  await expect(
    shown.getByText('Rezina (qayishqoq jism) bilan o‘tirib-turish', { exact: true }),
  ).toBeVisible();
  await expect(shown.getByText('Harakatli o‘yinlar — o‘tkazildi')).toBeVisible();

  await page
    .getByRole('button', { name: `${text('injuryAdvice')}: Tizza` })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: text('fInjuryTitle') })).toBeVisible();
  await expect(button(page, 'Tizza')).toHaveAttribute('aria-pressed', 'true');

  await expect
    .poll(async () =>
      (await backendDiary(request, account)).map((s) => [s.minutes, s.effort, s.pain]),
    )
    .toEqual([[35, 7, 'knee']]);
});

test('offline, a session is kept on the phone and sent when the connection comes back', async ({
  page,
  context,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);
  await openDiaryFromProfile(page);

  await context.setOffline(true);
  await logSession(page, '40', 5);
  await expect(sessionRow(page, '40 daq · Qiyinlik 5 · Yuklama 200')).toBeVisible();
  await expect(page.getByText(`${text('notSentYet')}: 1`)).toBeVisible();
  expect(await backendDiary(request, account)).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText(`${text('notSentYet')}: 1`)).toHaveCount(0);
  const sent = await backendDiary(request, account);
  expect(sent.map((s) => [s.minutes, s.effort])).toEqual([[40, 5]]);

  // A reload opens the diary again at its address, with the one session, not two.
  await page.reload();
  await expect(page.getByRole('heading', { name: text('openDiary') })).toBeVisible();
  await expect(sessionRow(page, '40 daq · Qiyinlik 5 · Yuklama 200')).toHaveCount(1);
});

async function secondBrowser(browser: Browser, account: Account) {
  const context = await browser.newContext({ timezoneId: ZONE });
  const page = await context.newPage();
  await openApp(page);
  await signIn(page, account);
  return { page, close: () => context.close() };
}

test('a second browser of the same account sees her diary, and a delete there reaches the first', async ({
  page,
  browser,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);
  await openDiaryFromProfile(page);
  await logSession(page, '25', 4);
  await expect.poll(async () => (await backendDiary(request, account)).length).toBe(1);

  const other = await secondBrowser(browser, account);
  try {
    await openDiaryFromProfile(other.page);
    const row = sessionRow(other.page, '25 daq · Qiyinlik 4 · Yuklama 100');
    await expect(row).toBeVisible();
    await row.click();
    await button(other.page, text('deleteSession')).click();
    await other.page
      .getByRole('alertdialog')
      .getByRole('button', { name: text('deleteSession') })
      .click();
    await expectSnackbar(other.page, text('sessionDeleted'), 'success');
    await expect.poll(async () => (await backendDiary(request, account)).length).toBe(0);
  } finally {
    await other.close();
  }

  await button(page, text('back')).click();
  await button(page, text('myTraining')).click();
  await expect(page.getByText(text('noSessions'))).toBeVisible();
});

test('the browser’s back in the middle of a session asks first, as the app’s back does', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await button(page, text('fPlanTitle')).click();
  await settle(page);
  await button(page, text('startSession')).click();
  await expect(page.getByRole('heading', { name: text('sessionTitle') })).toBeVisible();
  await button(page, text('markDone')).click();

  await page.goBack();
  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('timer')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/training/session');

  await page.goBack();
  await question.getByRole('button', { name: text('leaveDiscard') }).click();
  await expect(page.getByRole('heading', { name: text('fPlanTitle') })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/plan');
});
