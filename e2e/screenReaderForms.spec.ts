import { expect, type Locator, type Page, test } from '@playwright/test';

import { axeReport } from './support/axe';
import {
  button,
  field,
  fillRegistration,
  openApp,
  openRegistration,
  registerAccount,
  signIn,
  text,
  validRegistration,
} from './support/app';

/** What a screen reader hears after a control's name: the texts its aria-describedby names. */
function description(control: Locator): Promise<string> {
  return control.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? `(no element #${id})`)
      .join(' ')
      // Word joiners keep a range such as (10–300) on one line; they are not heard.
      .replace(/\u2060/g, ''),
  );
}

async function expectInError(control: Locator, message: string): Promise<void> {
  await expect(control).toHaveAttribute('aria-invalid', 'true');
  await expect.poll(() => description(control)).toBe(message);
}

async function expectNotInError(control: Locator): Promise<void> {
  await expect(control).not.toHaveAttribute('aria-invalid', 'true');
  await expect(control).not.toHaveAttribute('aria-describedby', /./);
}

async function expectAxeClean(page: Page, where: string): Promise<void> {
  expect((await axeReport(page)).findings, where).toEqual([]);
}

test('a failed sign-in marks its fields, points them at their messages and focuses the first', async ({
  page,
}) => {
  await openApp(page);
  const phone = field(page, text('phoneNumber'));
  const password = field(page, text('password'));
  await password.click();
  await page.keyboard.press('Enter');

  await expect(phone).toBeFocused();
  await expectInError(phone, text('fieldRequired'));
  await expectInError(password, text('fieldRequired'));
  await expectAxeClean(page, 'the sign-in with its errors');

  await page.keyboard.type('901234567');
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await expectNotInError(phone);
  await expectInError(password, text('fieldRequired'));
});

test('the gender choice is one named group: in error it takes the focus, the arrows choose, Tab stops once', async ({
  page,
}) => {
  await openRegistration(page);
  await fillRegistration(page, validRegistration(), null);
  const group = page.getByRole('radiogroup', { name: text('gender') });
  const male = group.getByRole('radio', { name: text('male') });
  const female = group.getByRole('radio', { name: text('female') });

  await field(page, text('confirmPassword')).click();
  await page.keyboard.press('Enter');
  await expect(male).toBeFocused();
  await expectInError(group, text('fieldRequired'));
  await expectAxeClean(page, 'the registration without a gender');

  await page.keyboard.press('ArrowRight');
  await expect(female).toBeFocused();
  await expect(female).toHaveAttribute('aria-checked', 'true');
  await expect(male).toHaveAttribute('aria-checked', 'false');
  await expectNotInError(group);
  await page.keyboard.press('ArrowDown');
  await expect(male).toBeFocused();
  await expect(male).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(female).toHaveAttribute('aria-checked', 'true');

  // One stop for the group, on the chosen radio, from either side.
  await page.keyboard.press('Tab');
  await expect(field(page, text('password'))).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(female).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(field(page, text('weight'))).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(female).toBeFocused();
});

test('the language choice is one named group in each language, walked with the arrows', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await page.getByRole('tab', { name: text('navProfile') }).click();
  const group = (language: 'uz' | 'ru' | 'en') =>
    page.getByRole('radiogroup', { name: text('languageChoice', language) });
  const radio = (code: string) => page.getByRole('radio', { name: code, exact: true });

  await expect(group('uz').getByRole('radio')).toHaveCount(3);
  for (const code of ['UZ', 'RU', 'EN']) {
    await expect(group('uz').getByRole('radio', { name: code, exact: true })).toBeVisible();
  }
  await radio('UZ').focus();
  await page.keyboard.press('ArrowRight');
  await expect(radio('RU')).toBeFocused();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(group('ru')).toBeVisible();
  await expect(radio('RU')).toHaveAttribute('aria-checked', 'true');

  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(radio('EN')).toBeFocused();
  await expect(group('en')).toBeVisible();
  // The radios not chosen are out of the Tab order: Tab leaves the group, Shift+Tab comes back.
  await page.keyboard.press('Tab');
  await expect(radio('EN')).not.toBeFocused();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('radio');
  await page.keyboard.press('Shift+Tab');
  await expect(radio('EN')).toBeFocused();
});

test('a failed save in the profile sheets focuses the field in error and points it at the message', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await page.getByRole('tab', { name: text('navProfile') }).click();

  await button(page, text('editProfile')).click();
  const weight = field(page, text('weight'));
  await weight.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('9');
  await field(page, text('age')).click();
  await button(page, text('save')).click();
  await expect(weight).toBeFocused();
  await expectInError(weight, text('invalidWeight').replace(/\u2060/g, ''));
  await expectNotInError(field(page, text('age')));
  await expectNotInError(field(page, text('height')));
  await expectAxeClean(page, 'the edit sheet with its message');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await button(page, text('changePassword')).click();
  await button(page, text('save')).click();
  await expect(field(page, text('currentPassword'))).toBeFocused();
  for (const key of ['currentPassword', 'newPassword', 'repeatNewPassword'] as const) {
    await expectInError(field(page, text(key)), text('fieldRequired'));
  }
});
