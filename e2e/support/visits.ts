import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { type RouteName, routes } from '@/app/routes';
import { type NavTab, navTabs } from '@/app/tabs';
import { type StringKey } from '@/l10n/AppStrings';

import { CONSENT_VERSION } from '../../server/src/shared/teamRules';
import {
  type Account,
  baseUrl,
  button,
  openApp,
  openRegistration,
  registerAccount,
  sampleProfile,
  signIn,
  text,
} from './app';

/** What a journey's test hands the tables: its browser page and its API client. */
export type Visit = Readonly<{ page: Page; request: APIRequestContext }>;

/** A further state of a page or dialog worth checking, reached from the one before. */
export type VisitState = Readonly<{ name: string; reach: (page: Page) => Promise<void> }>;

export type PageRow = Readonly<
  (
    | {
        /** Opened, signed in, by one press on a tab: the tab, the button's text, the heading. */
        from: Readonly<{ tab: NavTab['key']; button: StringKey; title: StringKey }>;
      }
    | {
        /** Otherwise how it is reached from a fresh browser; the page shows when this resolves. */
        open: (visit: Visit) => Promise<void>;
      }
  ) & { states?: readonly VisitState[] }
>;

export type TabKey = NavTab['key'];

const TEAM_NAME = 'Olmazor';

export async function tokenOf(request: APIRequestContext, account: Account): Promise<string> {
  const answer = await request.post(`${baseUrl()}/api/login`, {
    data: { phoneNumber: `+998${account.phone}`, password: account.password },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { token: string }).token;
}

export type TeamFixture = Readonly<{ coach: Account; athlete: Account; id: string; code: string }>;

/** A coach's team with one athlete (the sample profile) in it, made through the API. */
export async function teamWithAthlete(request: APIRequestContext): Promise<TeamFixture> {
  const coach = await registerAccount(request, { ...sampleProfile, age: 34 });
  const athlete = await registerAccount(request);
  const made = await request.post(`${baseUrl()}/api/teams`, {
    headers: { authorization: `Bearer ${await tokenOf(request, coach)}` },
    data: { name: TEAM_NAME },
  });
  expect(made.status()).toBe(201);
  const team = (await made.json()) as { id: string; code: string };
  const joined = await request.post(`${baseUrl()}/api/me/team`, {
    headers: { authorization: `Bearer ${await tokenOf(request, athlete)}` },
    data: { code: team.code, consentVersion: CONSENT_VERSION },
  });
  expect(joined.status()).toBe(200);
  return { coach, athlete, ...team };
}

/** Signed in as a fresh account, or the one given, on Home. */
export async function signedIn({ page, request }: Visit, account?: Account): Promise<void> {
  await openApp(page);
  await signIn(page, account ?? (await registerAccount(request)));
  await expect(page.getByRole('alert')).toHaveCount(0);
}

export function tabLabel(tab: TabKey): StringKey {
  return navTabs.find((row) => row.key === tab)!.labelKey;
}

/** Signed in on `tab`. */
export async function openTab(visit: Visit, tab: TabKey): Promise<void> {
  await signedIn(visit);
  const shown = visit.page.getByRole('tab', { name: text(tabLabel(tab)) });
  await shown.click();
  await expect(shown).toHaveAttribute('aria-selected', 'true');
}

/** The coach on her team's page. */
async function openTeam(visit: Visit, team: TeamFixture): Promise<void> {
  await signedIn(visit, team.coach);
  await visit.page.goto(`${baseUrl()}/team/${team.id}`);
  await expect(visit.page.getByRole('heading', { name: TEAM_NAME })).toBeVisible();
}

/** Every page of the route table and how the journeys reach it; a new route needs its row. */
export const pageRows: { readonly [Name in RouteName]: PageRow } = {
  Gate: {
    open: async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('heading', { name: text('welcomeBack') })).toBeVisible();
    },
  },
  Register: {
    open: ({ page }) => openRegistration(page),
    states: [
      // Every field in error, each pointing at its message.
      { name: 'with its errors', reach: (page) => button(page, text('signUp')).click() },
    ],
  },
  Plan: { from: { tab: 'home', button: 'fPlanTitle', title: 'fPlanTitle' } },
  Bmi: { from: { tab: 'home', button: 'fBmiTitle', title: 'fBmiTitle' } },
  Muscles: { from: { tab: 'home', button: 'fMuscleTitle', title: 'fMuscleTitle' } },
  ComboBuilder: { from: { tab: 'home', button: 'fComboTitle', title: 'fComboTitle' } },
  InjuryPrevention: { from: { tab: 'home', button: 'fInjuryTitle', title: 'fInjuryTitle' } },
  Team: { open: async (visit) => openTeam(visit, await teamWithAthlete(visit.request)) },
  Athlete: {
    open: async (visit) => {
      await openTeam(visit, await teamWithAthlete(visit.request));
      await visit.page.getByTestId('athlete-row').click();
      const name = `${sampleProfile.name} ${sampleProfile.surname}`;
      await expect(visit.page.getByRole('heading', { name })).toBeVisible();
    },
  },
  JoinTeam: {
    open: async (visit) => {
      const team = await teamWithAthlete(visit.request);
      await signedIn(visit);
      await visit.page.goto(`${baseUrl()}/join/${team.code}`);
      await expect(visit.page.getByRole('heading', { name: text('joinTitle') })).toBeVisible();
      await expect(visit.page.getByRole('heading', { name: TEAM_NAME })).toBeVisible();
    },
  },
  TrainingSession: {
    open: async (visit) => {
      await openPage(visit, 'Plan');
      await button(visit.page, text('startSession')).click();
      await expect(visit.page.getByRole('heading', { name: text('sessionTitle') })).toBeVisible();
    },
    states: [
      { name: 'a rest', reach: (page) => button(page, text('markDone')).click() },
      {
        name: 'the end of a session',
        reach: async (page) => {
          await button(page, text('back')).click();
          await button(page, text('leaveSave')).click();
          await expect(page.getByText(text('finishTitle'))).toBeVisible();
          await button(page, text('hurtYes')).click();
        },
      },
      {
        name: 'the diary with the session opened and the log form',
        reach: async (page) => {
          await page.getByRole('radio', { name: `5 — ${text('effort5')}` }).click();
          await button(page, 'Tizza').click();
          await button(page, text('saveSession')).click();
          await expect(page.getByRole('heading', { name: text('openDiary') })).toBeVisible();
          await expect(page.getByRole('alert')).toHaveCount(0);
          await page.getByRole('main').getByRole('button', { expanded: false }).first().click();
          await button(page, text('logSession')).click();
        },
      },
    ],
  },
  Diary: { from: { tab: 'profile', button: 'myTraining', title: 'openDiary' } },
};

/** Opens the page `name` from a fresh browser; resolves once it shows. */
export async function openPage(visit: Visit, name: RouteName): Promise<void> {
  const row = pageRows[name];
  if ('open' in row) return row.open(visit);
  // A page opened from a tab is one of the signed-in part's.
  expect(routes[name]).toHaveProperty('signedIn', true);
  await openTab(visit, row.from.tab);
  await button(visit.page, text(row.from.button)).click();
  await expect(visit.page.getByRole('heading', { name: text(row.from.title) })).toBeVisible();
}

/** The route table's pages, Gate (the sign-in screen, signed out) first. */
export const routeNames = Object.keys(routes) as RouteName[];

/** On the reminders tab: the training reminder switched on, its days shown. */
export async function showTrainingDays(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.getByRole('switch', { name: text('remTraining'), exact: true }).click();
  await expect(page.getByRole('checkbox', { name: text('wdName1') })).toBeVisible();
}

/** Further states of a tab worth checking, reached from the tab as it opens. */
export const tabStates: { readonly [Tab in TabKey]?: readonly VisitState[] } = {
  reminders: [{ name: 'with the training days', reach: showTrainingDays }],
};
