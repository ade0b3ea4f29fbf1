import { randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';
import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';

import { bmiForAge, shownCentile } from '@/knowledge/bmiForAge';
import { type StringKey } from '@/l10n/AppStrings';

import { CONSENT_VERSION, DIARY_CONSENT_VERSION } from '../server/src/shared/teamRules';
import {
  type Account,
  baseUrl,
  button,
  cssColour,
  field,
  openApp,
  registerAccount,
  type RegisteredProfile,
  text,
} from './support/app';
import { axeReport } from './support/axe';
import { settle } from './support/layout';

// A coach and her athletes, each in a browser of her own, typing as they would.

const DAY = 24 * 60 * 60 * 1000;

const coachProfile: RegisteredProfile = {
  name: 'Gulnora',
  surname: 'Saidova',
  age: 34,
  gender: 'female',
  height: 168,
  weight: 61,
};

const athleteProfile: RegisteredProfile = {
  name: 'Zarina',
  surname: 'Aliyeva',
  age: 14,
  gender: 'female',
  height: 160,
  weight: 50,
};

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A second browser of its own, as the athlete's phone is, in the zone given or the machine's. */
async function secondBrowser(browser: Browser, timezoneId?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId });
  return context.newPage();
}

async function typeInto(page: Page, label: string, typed: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(typed);
}

/** Opens the app and signs in with the keyboard, landing on Profile. */
async function signInTyping(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await typeInto(page, text('phoneNumber'), account.phone);
  await typeInto(page, text('password'), account.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const greeting = page.getByRole('alert').filter({ hasText: text('loginSuccess') });
  await expect(greeting).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await expect(page.getByRole('heading', { name: text('navProfile') })).toBeVisible();
}

async function expectSnackbar(page: Page, key: StringKey): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text(key) })).toBeVisible();
}

async function axeFindings(page: Page): Promise<string[]> {
  await settle(page);
  return (await axeReport(page)).findings;
}

/**
 * The backend dates points by its own clock, so a journey cannot wait a week between two
 * weigh-ins: her point of today is moved back instead, as if she had weighed in `days` ago.
 */
function backdateToday(phone: string, days: number): void {
  const db = new Database(process.env.E2E_DB_PATH ?? '', { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const today = new Date().toISOString().slice(0, 10);
    const moved = db
      .prepare(
        `UPDATE measurements SET day = ?
         WHERE user_id = (SELECT id FROM users WHERE phone = ?) AND day = ?`,
      )
      .run(new Date(Date.now() - days * DAY).toISOString().slice(0, 10), `+998${phone}`, today);
    expect(moved.changes).toBe(1);
  } finally {
    db.close();
  }
}

async function weighIn(page: Page, kg: string): Promise<void> {
  const row = page.getByTestId('weigh-in');
  await row.getByRole('textbox', { name: text('weighInField') }).click();
  await page.keyboard.type(kg);
  await page.keyboard.press('Enter');
  await expectSnackbar(page, 'saved');
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
}

const athleteRow = (page: Page, name: string) =>
  page.getByTestId('athlete-row').filter({ hasText: name });

function readingWords(profile: RegisteredProfile, band: StringKey): string {
  const bmi = profile.weight / (profile.height / 100) ** 2;
  const centile = shownCentile(bmiForAge(bmi, profile.age, profile.gender)?.centile ?? 0);
  return `${text('readingForAge')}: ${text(band)} · ${text('bmiAgeCentileBefore')} ${centile}${text('bmiAgeCentileAfter')}`;
}

test('a coach makes a team and shares its code; an athlete joins after the consent screen, trips the 1.5 % flag, leaves, and is gone', async ({
  page: coach,
  browser,
  request,
}) => {
  const coachAccount = await registerAccount(request, coachProfile);
  const athleteAccount = await registerAccount(request, athleteProfile);

  await signInTyping(coach, coachAccount);
  await typeInto(coach, text('teamName'), 'Chilonzor · 2-guruh');
  await coach.keyboard.press('Enter');
  await expect(coach.getByRole('heading', { name: 'Chilonzor · 2-guruh' })).toBeVisible();
  expect(new URL(coach.url()).pathname).toMatch(/^\/team\/[A-Za-z0-9_-]{22}$/);
  await expect(coach.getByText(text('emptyTeam'))).toBeVisible();
  const shown = (await coach.getByTestId('invite-code').textContent()) ?? '';
  expect(shown).toMatch(/^[0-9A-HJKMNP-TV-Z]{4} [0-9A-HJKMNP-TV-Z]{4}$/);
  await button(coach, text('shareCode')).click();
  await expectSnackbar(coach, 'codeCopied');
  const shared = await coach.evaluate(() => navigator.clipboard.readText());
  expect(shared).toBe(`${text('shareCodeText')}: Chilonzor · 2-guruh — ${shown}`);

  const athlete = await secondBrowser(browser);
  await signInTyping(athlete, athleteAccount);
  // As she might type what she was sent: lower case, a dash between the groups.
  await typeInto(athlete, text('inviteCode'), shown.toLowerCase().replace(' ', '-'));
  await athlete.keyboard.press('Enter');
  await expect(athlete.getByRole('heading', { name: text('joinTitle') })).toBeVisible();
  await expect(athlete.getByText('Chilonzor · 2-guruh')).toBeVisible();
  await expect(athlete.getByText('Gulnora Saidova')).toBeVisible();
  for (const key of ['seeName', 'seeGrowth', 'seeReading', 'seeDiary', 'notSeen'] as const) {
    await expect(athlete.getByText(text(key))).toBeVisible();
  }
  expect(await axeFindings(athlete), 'the consent screen').toEqual([]);
  // Nothing is shared before she agrees.
  await coach.reload();
  await expect(coach.getByText(text('emptyTeam'))).toBeVisible();
  await button(athlete, text('agreeAndJoin')).click();
  await expectSnackbar(athlete, 'joinedTeam');
  await expect(athlete.getByRole('heading', { name: text('navProfile') })).toBeVisible();
  await expect(
    athlete.getByRole('main').getByText(`${text('coachLabel')}: Gulnora Saidova`),
  ).toBeVisible();

  await coach.reload();
  const row = athleteRow(coach, 'Zarina Aliyeva');
  await expect(row).toBeVisible();
  await expect(row.getByText(`14 ${text('years')} · ${text('categoryShort')} 52 kg`)).toBeVisible();
  await expect(row.getByText(readingWords(athleteProfile, 'bmiAgeNormal'))).toBeVisible();
  await expect(row.getByText(text('noFlags'))).toBeVisible();
  expect(await axeFindings(coach), 'the team page').toEqual([]);

  // A weigh-in a week ago at 50 kg, and one today at 48.9 kg: 2.2 % lost in a week.
  await weighIn(athlete, '50');
  backdateToday(athleteAccount.phone, 7);
  await weighIn(athlete, '48.9');
  await coach.reload();
  await expect(row.getByText(text('flagFastLoss'))).toBeVisible();
  await expect(row.getByText(`${text('weekChange')}: −1.1 kg (−2.2 %)`)).toBeVisible();

  await row.click();
  await expect(coach.getByRole('heading', { name: 'Zarina Aliyeva' })).toBeVisible();
  const page = coach.getByRole('main');
  await expect(page.getByText(text('flagFastLoss'))).toBeVisible();
  await expect(page.getByText(text('measurementsTitle'), { exact: true })).toBeVisible();
  expect(await axeFindings(coach), 'the athlete page').toEqual([]);
  await button(coach, text('openPlan')).click();
  await expect(coach.getByRole('heading', { name: text('fPlanTitle') })).toBeVisible();
  for (const chip of [`13–14 ${text('years')}`, '52']) {
    await expect(coach.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await coach.goBack();
  await coach.goBack();
  await expect(coach.getByRole('heading', { name: 'Chilonzor · 2-guruh' })).toBeVisible();

  await button(athlete, text('leaveTeam')).click();
  await athlete
    .getByRole('alertdialog')
    .getByRole('button', { name: text('leaveTeam') })
    .click();
  await expectSnackbar(athlete, 'leftTeam');
  await coach.reload();
  await expect(coach.getByText(text('emptyTeam'))).toBeVisible();
  await expect(athleteRow(coach, 'Zarina Aliyeva')).toHaveCount(0);
  await athlete.context().close();
});

async function apiSession(request: APIRequestContext, account: Account): Promise<string> {
  const answer = await request.post(`${baseUrl()}/api/login`, {
    data: { phoneNumber: `+998${account.phone}`, password: account.password },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { token: string }).token;
}

test('a coach removes an athlete from her team', async ({ page: coach, request }) => {
  const coachAccount = await registerAccount(request, coachProfile);
  const coachToken = await apiSession(request, coachAccount);
  const made = await request.post(`${baseUrl()}/api/teams`, {
    headers: { authorization: `Bearer ${coachToken}` },
    data: { name: 'Yunusobod' },
  });
  const { code } = (await made.json()) as { code: string };
  const tokens: string[] = [];
  for (const name of ['Malika', 'Sevara']) {
    const account = await registerAccount(request, { ...athleteProfile, name });
    const token = await apiSession(request, account);
    const joined = await request.post(`${baseUrl()}/api/me/team`, {
      headers: { authorization: `Bearer ${token}` },
      data: { code, consentVersion: CONSENT_VERSION },
    });
    expect(joined.status()).toBe(200);
    tokens.push(token);
  }

  await signInTyping(coach, coachAccount);
  await button(coach, 'Yunusobod').click();
  await expect(coach.getByRole('heading', { name: 'Yunusobod' })).toBeVisible();
  await athleteRow(coach, 'Sevara Aliyeva').click();
  await expect(coach.getByRole('heading', { name: 'Sevara Aliyeva' })).toBeVisible();
  await button(coach, text('removeAthlete')).click();
  await coach
    .getByRole('alertdialog')
    .getByRole('button', { name: text('removeAthlete') })
    .click();
  await expectSnackbar(coach, 'athleteRemoved');
  await expect(coach.getByRole('heading', { name: 'Yunusobod' })).toBeVisible();
  await expect(athleteRow(coach, 'Malika Aliyeva')).toBeVisible();
  await expect(athleteRow(coach, 'Sevara Aliyeva')).toHaveCount(0);
  await coach.reload();
  await expect(athleteRow(coach, 'Malika Aliyeva')).toBeVisible();
  await expect(athleteRow(coach, 'Sevara Aliyeva')).toHaveCount(0);

  // Without a connection the page shows the list last loaded, with its time, as not current.
  await coach.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await coach.reload();
  await expect(athleteRow(coach, 'Malika Aliyeva')).toBeVisible();
  const notCurrent = `${text('listNotCurrent')} \\d{2}:\\d{2}, \\d{2}\\.\\d{2}\\.\\d{4}`;
  await expect(coach.getByText(new RegExp(`^${notCurrent}$`))).toBeVisible();
  await coach.unroute('**/api/**');

  const [malika, sevara] = await Promise.all(
    tokens.map((token) =>
      request.get(`${baseUrl()}/api/me/team`, { headers: { authorization: `Bearer ${token}` } }),
    ),
  );
  expect(((await malika!.json()) as { membership: unknown }).membership).not.toBeNull();
  expect(await sevara!.json()).toEqual({ membership: null });
});

// Both phones in one zone: her diary dates sessions by her day, the coach's list asks for hers.
const ZONE = 'Asia/Tashkent';

/** A coach with a team that this athlete has joined on the current text, made through the API. */
async function teamWithAthlete(
  request: APIRequestContext,
  athleteAccount: Account,
  teamName: string,
): Promise<{ coachAccount: Account; athleteToken: string }> {
  const coachAccount = await registerAccount(request, coachProfile);
  const made = await request.post(`${baseUrl()}/api/teams`, {
    headers: { authorization: `Bearer ${await apiSession(request, coachAccount)}` },
    data: { name: teamName },
  });
  const { code } = (await made.json()) as { code: string };
  const athleteToken = await apiSession(request, athleteAccount);
  const joined = await request.post(`${baseUrl()}/api/me/team`, {
    headers: { authorization: `Bearer ${athleteToken}` },
    data: { code, consentVersion: CONSENT_VERSION },
  });
  expect(joined.status()).toBe(200);
  return { coachAccount, athleteToken };
}

/** Presses a control from the keyboard: focused, then its key, as a keyboard user does. */
async function pressWithKey(control: Locator, key: 'Enter' | 'Space'): Promise<void> {
  await control.focus();
  await control.press(key === 'Space' ? ' ' : 'Enter');
}

async function openTeamPage(coach: Page, name: string): Promise<void> {
  await pressWithKey(button(coach, name), 'Enter');
  await expect(coach.getByRole('heading', { name })).toBeVisible();
}

test.describe('her diary, as her coach sees it', () => {
  test.use({ timezoneId: ZONE });

  test('the athlete logs a session with a pain; the coach’s team page and athlete page show the week’s load and the pain flag', async ({
    page: coach,
    browser,
    request,
  }) => {
    const athleteAccount = await registerAccount(request, athleteProfile);
    const { coachAccount } = await teamWithAthlete(request, athleteAccount, 'Olmazor · kurash');

    const athlete = await secondBrowser(browser, ZONE);
    await signInTyping(athlete, athleteAccount);
    await pressWithKey(button(athlete, text('myTraining')), 'Enter');
    await expect(athlete.getByRole('heading', { name: text('openDiary') })).toBeVisible();
    await settle(athlete);
    await pressWithKey(button(athlete, text('logSession')), 'Enter');
    await typeInto(athlete, text('minutesField'), '35');
    await pressWithKey(athlete.getByRole('radio', { name: `7 — ${text('effort7')}` }), 'Space');
    await pressWithKey(button(athlete, text('hurtYes')), 'Space');
    await pressWithKey(button(athlete, 'Tizza'), 'Space');
    await pressWithKey(button(athlete, text('saveSession')), 'Enter');
    await expectSnackbar(athlete, 'sessionSaved');
    // Sent to the backend from her outbox.
    await expect(athlete.getByText(new RegExp(`^${text('notSentYet')}`))).toHaveCount(0);

    await signInTyping(coach, coachAccount);
    await openTeamPage(coach, 'Olmazor · kurash');
    const row = athleteRow(coach, 'Zarina Aliyeva');
    await expect(row.getByText('Bu hafta: Mashg‘ulot 1 · Yuklama 245')).toBeVisible();
    const pain = row.getByText(`${text('flagPain')}: Tizza`);
    await expect(pain).toBeVisible();
    // In words, and in the danger colour on the chip that holds them.
    const danger = cssColour('danger').replace('rgb(', 'rgba(').replace(')', ', 0.12)');
    await expect(pain.locator('..')).toHaveCSS('background-color', danger);
    expect(await axeFindings(coach), 'the team page with her diary’s week').toEqual([]);

    await pressWithKey(row, 'Enter');
    await expect(coach.getByRole('heading', { name: 'Zarina Aliyeva' })).toBeVisible();
    const card = coach.getByTestId('athlete-training');
    for (const [key, value] of [
      ['statSessions', '1'],
      ['statMinutes', '35'],
      ['statLoad', '245'],
    ] as const) {
      await expect(card.getByText(`${text(key)}: ${value}`)).toBeVisible();
    }
    await expect(card.getByText(`${text('flagPain')}: Tizza`)).toBeVisible();
    await expect(coach.getByRole('main').getByText(`${text('flagPain')}: Tizza`)).toHaveCount(2);
    expect(await axeFindings(coach), 'the athlete page with her diary’s week').toEqual([]);
    await athlete.context().close();
  });

  test('an athlete who joined on the text of before the diary shares none until she agrees again on her tile', async ({
    page: coach,
    browser,
    request,
  }) => {
    const athleteAccount = await registerAccount(request, athleteProfile);
    const { coachAccount, athleteToken } = await teamWithAthlete(
      request,
      athleteAccount,
      'Sergeli · 1-guruh',
    );
    agreedToTheOldText(athleteAccount.phone);
    const logged = await request.put(`${baseUrl()}/api/me/training/${randomUUID()}`, {
      headers: { authorization: `Bearer ${athleteToken}` },
      data: {
        date: dayInZone(),
        startedAt: null,
        minutes: 40,
        effort: 5,
        pain: 'shoulder',
        exercises: [],
        plan: null,
      },
    });
    expect(logged.status()).toBe(200);

    await signInTyping(coach, coachAccount);
    await openTeamPage(coach, 'Sergeli · 1-guruh');
    const row = athleteRow(coach, 'Zarina Aliyeva');
    await expect(
      row.getByText(`14 ${text('years')} · ${text('categoryShort')} 52 kg`),
    ).toBeVisible();
    await expect(row.getByText(/^Bu hafta/)).toHaveCount(0);
    await expect(row.getByText(new RegExp(text('flagPain')))).toHaveCount(0);
    await pressWithKey(row, 'Enter');
    await expect(coach.getByText(text('diaryNotShared'))).toBeVisible();
    await expect(coach.getByText(/Yelka/)).toHaveCount(0);

    const athlete = await secondBrowser(browser, ZONE);
    await signInTyping(athlete, athleteAccount);
    const ask = athlete.getByTestId('diary-consent');
    await expect(ask.getByText(text('diaryConsentAsk'))).toBeVisible();
    await expect(ask.getByText(text('seeDiary'))).toBeVisible();
    await expect(ask.getByText(text('notSeen'))).toBeVisible();
    expect(await axeFindings(athlete), 'her tile asking her to agree again').toEqual([]);
    await pressWithKey(button(athlete, text('agreeDiary')), 'Enter');
    await expectSnackbar(athlete, 'diaryShared');
    await expect(ask).toHaveCount(0);

    await coach.reload();
    const card = coach.getByTestId('athlete-training');
    await expect(card.getByText(`${text('statLoad')}: 200`)).toBeVisible();
    await expect(card.getByText(`${text('flagPain')}: Yelka`)).toBeVisible();
    await athlete.context().close();
  });
});

/** Her membership put back on the consent text of before the diary, as one made then stands. */
function agreedToTheOldText(phone: string): void {
  const db = new Database(process.env.E2E_DB_PATH ?? '', { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const moved = db
      .prepare(
        `UPDATE memberships SET consent_version = ?
         WHERE user_id = (SELECT id FROM users WHERE phone = ?)`,
      )
      .run(DIARY_CONSENT_VERSION - 1, `+998${phone}`);
    expect(moved.changes).toBe(1);
  } finally {
    db.close();
  }
}

/** Today in the phones' zone, as her diary dates a session. */
function dayInZone(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
}
