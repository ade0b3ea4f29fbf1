import { expect, type Page } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import { aiAppUrl, messageField, registerAiUser, standIn } from './ai';
import { button, signIn, text } from './app';
import {
  openPage,
  openTab,
  pageRows,
  showTrainingDays,
  signedIn,
  teamWithAthlete,
  type Visit,
} from './visits';

export type DialogRow = Readonly<{
  /** The key of its name: a sheet's title, a question's title or else its message. */
  name: StringKey;
  role: 'dialog' | 'alertdialog';
  /** How it is opened from a fresh browser; it shows when this resolves. */
  open: (visit: Visit) => Promise<void>;
}>;

const press = (page: Page, key: StringKey) => button(page, text(key)).click();

/** Opens the profile tab and presses `key` there. */
async function fromProfile(visit: Visit, key: StringKey): Promise<void> {
  await openTab(visit, 'profile');
  await press(visit.page, key);
}

/**
 * Every dialog and sheet the app shows, by the catalogue key of its name. A jest test finds each
 * one in the app's sources and fails on a dialog that has no row here.
 */
export const dialogRows: readonly DialogRow[] = [
  {
    name: 'time',
    role: 'dialog',
    open: async (visit) => {
      await openTab(visit, 'reminders');
      await showTrainingDays(visit.page);
      await button(visit.page, `${text('time')}, 16:00`).click();
    },
  },
  { name: 'editProfile', role: 'dialog', open: (visit) => fromProfile(visit, 'editProfile') },
  {
    name: 'changePassword',
    role: 'dialog',
    open: (visit) => fromProfile(visit, 'changePassword'),
  },
  {
    name: 'deleteAccount',
    role: 'dialog',
    open: async (visit) => {
      await fromProfile(visit, 'deleteAccount');
      await visit.page
        .getByRole('alertdialog')
        .getByRole('button', { name: text('deleteForGood') })
        .click();
    },
  },
  {
    name: 'confirmDeleteAccount',
    role: 'alertdialog',
    open: (visit) => fromProfile(visit, 'deleteAccount'),
  },
  {
    name: 'confirmLogoutAll',
    role: 'alertdialog',
    open: (visit) => fromProfile(visit, 'logoutAll'),
  },
  { name: 'confirmLogout', role: 'alertdialog', open: (visit) => fromProfile(visit, 'logout') },
  {
    name: 'clearChat',
    role: 'alertdialog',
    open: async ({ page, request }) => {
      // The coach's answers come from the AI stand-in, behind the export built for it.
      const user = await registerAiUser(request);
      await standIn().script([{ text: 'Javob bor.' }], { match: user.match });
      await page.goto(aiAppUrl());
      await signIn(page, user);
      await page.getByRole('tab', { name: text('navCoach') }).click();
      await messageField(page).click();
      await page.keyboard.type('Savol');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Javob bor.', { exact: true })).toBeVisible();
      await press(page, 'clearChat');
    },
  },
  {
    name: 'leaveTitle',
    role: 'alertdialog',
    open: async (visit) => {
      // Once something is done: a session left untouched goes without a question.
      await openPage(visit, 'TrainingSession');
      await press(visit.page, 'markDone');
      await press(visit.page, 'back');
    },
  },
  {
    name: 'confirmDeleteSession',
    role: 'alertdialog',
    open: async (visit) => {
      // The diary as a saved session leaves it, that session's row opened.
      await openPage(visit, 'TrainingSession');
      for (const state of pageRows.TrainingSession.states ?? []) await state.reach(visit.page);
      await press(visit.page, 'deleteSession');
    },
  },
  {
    name: 'confirmLeaveTeam',
    role: 'alertdialog',
    open: async (visit) => {
      const team = await teamWithAthlete(visit.request);
      await signedIn(visit, team.athlete);
      await visit.page.getByRole('tab', { name: text('navProfile') }).click();
      await press(visit.page, 'leaveTeam');
    },
  },
  {
    name: 'confirmRemoveAthlete',
    role: 'alertdialog',
    open: async (visit) => {
      await openPage(visit, 'Athlete');
      await press(visit.page, 'removeAthlete');
    },
  },
  {
    name: 'confirmNewCode',
    role: 'alertdialog',
    open: async (visit) => {
      await openPage(visit, 'Team');
      await press(visit.page, 'newCode');
    },
  },
  {
    name: 'confirmDeleteTeam',
    role: 'alertdialog',
    open: async (visit) => {
      await openPage(visit, 'Team');
      await press(visit.page, 'deleteTeam');
    },
  },
];
