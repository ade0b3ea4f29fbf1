import { randomInt } from 'node:crypto';

import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import { type RegistrationTexts } from '@/account/authForm';
import { AppStrings, type LanguageCode, type StringKey } from '@/l10n/AppStrings';
import { palette } from '@/ui/palette';

/** A palette colour as the browser reports it in computed styles. */
export function cssColour(name: keyof typeof palette): string {
  const hex = palette[name];
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

export function text(key: StringKey, language: LanguageCode = 'uz'): string {
  return new AppStrings(language).text(key);
}

/** Set by the global setup: the real backend on loopback, serving the web export. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through playwright test');
  return url;
}

/** Nine national digits that no other test of this run uses. */
export function freshPhone(): string {
  return `9${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
}

// Role queries skip the aria-hidden page under a pushed screen; label queries would not.
export function field(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** A button named `label`, or named `label` and then, after a comma, the rest of what it shows. */
export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}(, .+)?$`) });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export async function expectSnackbar(
  page: Page,
  message: string,
  tone: 'danger' | 'success',
  timeout?: number,
): Promise<void> {
  const bar = page.getByRole('alert');
  await expect(bar).toHaveText(message, { timeout });
  await expect(bar).toHaveCSS('background-color', cssColour(tone));
}

type Line = { text: string; color: string };

/** The visible texts lying directly under a field, with their colour. */
export function linesUnder(page: Page, label: string): Promise<Line[]> {
  return field(page, label).evaluate((input) => {
    // The field's box is the input's nearest bordered ancestor; its error line starts at its left.
    let frame: Element = input;
    while (frame.parentElement && getComputedStyle(frame).borderTopWidth === '0px') {
      frame = frame.parentElement;
    }
    const box = frame.getBoundingClientRect();
    const lines: Line[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      if (!host || !node.textContent?.trim() || host.closest('[aria-hidden="true"]')) continue;
      if (!host.checkVisibility()) continue;
      const rect = host.getBoundingClientRect();
      const below = rect.top >= box.bottom - 1 && rect.top <= box.bottom + 12;
      if (below && rect.left >= box.left - 1 && rect.left <= box.left + 24) {
        lines.push({
          text: (host.textContent ?? '').replace(/\u2060/g, ''),
          color: getComputedStyle(host).color,
        });
      }
    }
    return lines;
  });
}

/** The field shows exactly this error line under it, or no error line at all. */
export async function expectFieldMessage(page: Page, label: string, message: string | null) {
  const errors = async () =>
    (await linesUnder(page, label))
      .filter((line) => line.color === cssColour('danger'))
      .map((line) => line.text);
  await expect
    .poll(errors, { message: `the error under "${label}"` })
    .toEqual(message === null ? [] : [message]);
}

export type Account = { phone: string; password: string };

export const sampleProfile = {
  name: 'Malika',
  surname: 'Karimova',
  age: 16,
  gender: 'female',
  height: 165.5,
  weight: 57,
} as const;

export type RegisteredProfile = Readonly<{
  name: string;
  surname: string;
  age: number;
  gender: 'male' | 'female';
  height: number;
  weight: number;
}>;

/** An account created straight through the API, to sign in with in the browser. */
export async function registerAccount(
  request: APIRequestContext,
  profile: RegisteredProfile = sampleProfile,
): Promise<Account> {
  const account = { phone: freshPhone(), password: `pw-${randomInt(1e9)}` };
  const answer = await request.post(`${baseUrl()}/api/register`, {
    data: { ...profile, phoneNumber: `+998${account.phone}`, password: account.password },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  return account;
}

/** Switches the language on the Profile tab, then opens `tab`; the app starts in Uzbek. */
export async function switchLanguage(
  page: Page,
  language: LanguageCode,
  tab: StringKey = 'navHome',
): Promise<void> {
  if (language === 'uz') return;
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await page.getByRole('radio', { name: language.toUpperCase() }).click();
  await page.getByRole('tab', { name: text(tab, language) }).click();
}

/** Fills in and sends the sign-in form, without waiting for what opens. */
export async function submitSignIn(page: Page, account: Account): Promise<void> {
  await field(page, text('phoneNumber')).fill(account.phone);
  await field(page, text('password')).fill(account.password);
  await button(page, text('signIn')).click();
}

/** Signs in and waits for the shell on `landing`, Home unless the address named another tab. */
export async function signIn(
  page: Page,
  account: Account,
  landing: StringKey = 'navHome',
): Promise<void> {
  await submitSignIn(page, account);
  await expect(page.getByRole('tab', { name: text(landing) })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

// The form's own field set, so the journeys fill exactly what the screen has.
export type { RegistrationTexts };

export const registrationLabels: Record<keyof RegistrationTexts, StringKey> = {
  name: 'name',
  surname: 'surname',
  phone: 'phoneNumber',
  age: 'age',
  height: 'height',
  weight: 'weight',
  password: 'password',
  confirmation: 'confirmPassword',
};

export function validRegistration(): RegistrationTexts {
  return {
    name: 'Malika',
    surname: 'Karimova',
    phone: freshPhone(),
    age: '16',
    height: '165.5',
    weight: '57',
    password: 'sirli-parol1',
    confirmation: 'sirli-parol1',
  };
}

export async function openRegistration(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('link', { name: text('signUp') }).click();
  await expect(page.getByRole('heading', { name: text('createAccountTitle') })).toBeVisible();
}

export async function fillRegistration(
  page: Page,
  texts: RegistrationTexts,
  gender: 'male' | 'female' | null = 'female',
): Promise<void> {
  for (const [key, labelKey] of Object.entries(registrationLabels)) {
    await field(page, text(labelKey)).fill(texts[key as keyof RegistrationTexts]);
  }
  if (gender) await page.getByRole('radio', { name: text(gender) }).click();
}
