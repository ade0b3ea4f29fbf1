import { randomInt } from 'node:crypto';

import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { type LanguageCode, type StringKey } from '@/l10n/AppStrings';

import { AiStandIn, type StandInRequest } from '../../tools/aiStandInControl';
import {
  type Account,
  button,
  freshPhone,
  sampleProfile,
  signIn,
  switchLanguage,
  text,
} from './app';
import { settle } from './layout';

/** The backend serving the export built against the AI stand-in (set by the global setup). */
export function aiAppUrl(): string {
  const url = process.env.E2E_AI_BASE_URL;
  if (!url) throw new Error('E2E_AI_BASE_URL is not set: run the journeys through playwright test');
  return url;
}

/** The same export behind a backend whose relay allows a small quota per minute. */
export function quotaAppUrl(): string {
  const url = process.env.E2E_AI_QUOTA_URL;
  if (!url)
    throw new Error('E2E_AI_QUOTA_URL is not set: run the journeys through playwright test');
  return url;
}

export function standIn(): AiStandIn {
  const url = process.env.E2E_AI_STAND_IN_URL;
  if (!url)
    throw new Error('E2E_AI_STAND_IN_URL is not set: run the journeys through playwright test');
  return new AiStandIn(url);
}

/** A user of her own: the stand-in tells her requests apart by the name in the instruction. */
export type AiUser = Account & { name: string; match: string };

// Letters only, so the name passes the backend's rules as any name does.
function uniqueName(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const tail = Array.from({ length: 8 }, () => letters[randomInt(letters.length)]).join('');
  return `Zarina${tail}`;
}

export async function registerAiUser(
  request: APIRequestContext,
  appUrl = aiAppUrl(),
): Promise<AiUser> {
  const name = uniqueName();
  const account = { phone: freshPhone(), password: `pw-${randomInt(1e9)}` };
  const answer = await request.post(`${appUrl}/api/register`, {
    data: {
      ...sampleProfile,
      name,
      phoneNumber: `+998${account.phone}`,
      password: account.password,
    },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return { ...account, name, match: `FOYDALANUVCHI: ${name},` };
}

/** Signed in on the AI export, on the coach tab. */
export async function openCoach(page: Page, user: AiUser, appUrl = aiAppUrl()): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, user);
  await page.getByRole('tab', { name: text('navCoach') }).click();
  await expect(page.getByRole('heading', { name: text('fChatTitle') })).toBeVisible();
}

/** Signed in on the AI export in `language`, on the screen that the Home card `title` opens. */
export async function openFromHome(
  page: Page,
  user: AiUser,
  title: StringKey,
  language: LanguageCode = 'uz',
): Promise<void> {
  await page.goto(aiAppUrl());
  await signIn(page, user);
  await switchLanguage(page, language);
  await button(page, text(title, language)).click();
  await expect(page.getByRole('heading', { name: text(title, language) })).toBeVisible();
  // The page rises into place and its parts enter one by one; a click in that while may miss.
  await settle(page);
}

export const quota = {
  status: 429,
  body: '{"error":{"code":429,"status":"RESOURCE_EXHAUSTED"}}',
};
// All three models in turn, so the app gets the quota failure itself.
export const quotaFromEveryModel = [quota, quota, quota];

/** The one prompt a screen sent in a model request. */
export function promptOf(request: StandInRequest): string {
  const body = JSON.parse(request.body) as { contents: { parts: { text: string }[] }[] };
  expect(body.contents).toHaveLength(1);
  return body.contents[0]!.parts[0]!.text;
}

export function instructionOf(request: StandInRequest): string {
  return (JSON.parse(request.body) as { system_instruction: { parts: { text: string }[] } })
    .system_instruction.parts[0]!.text;
}

export function messageField(page: Page, language: Parameters<typeof text>[1] = 'uz') {
  return page.getByRole('textbox', { name: text('chatHint', language), exact: true });
}

export function sendButton(page: Page, language: Parameters<typeof text>[1] = 'uz') {
  return page.getByRole('button', { name: text('send', language), exact: true });
}

/** A coach answer in the dialect the instruction asks for: heading, list, steps and bold words. */
export const markdownAnswer = [
  '## Qizdirish rejasi',
  'Musobaqadan oldin **15–20 daqiqa** qizdiring.',
  '- Yengil yugurish',
  '- **Bo‘g‘imlarni** aylantirish',
  '1. Cho‘zilish mashqlari',
  '2. Usul imitatsiyasi',
].join('\n');

/** The texts the reader sees for markdownAnswer once it has been revealed. */
export const markdownLines = [
  'Qizdirish rejasi',
  'Musobaqadan oldin 15–20 daqiqa qizdiring.',
  'Yengil yugurish',
  'Bo‘g‘imlarni aylantirish',
  'Cho‘zilish mashqlari',
  'Usul imitatsiyasi',
];
