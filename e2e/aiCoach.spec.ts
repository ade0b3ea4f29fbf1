import { expect, type Page, test } from '@playwright/test';

import {
  markdownAnswer,
  markdownLines,
  aiAppUrl,
  instructionOf,
  messageField,
  openCoach,
  quotaFromEveryModel,
  registerAiUser,
  sendButton,
  standIn,
} from './support/ai';
import standInSettings from './support/aiStandIn.json';
import { baseUrl, button, openApp, registerAccount, signIn, text } from './support/app';

const suggestions = ['sugg1', 'sugg2', 'sugg3', 'sugg4'] as const;

async function ask(page: Page, question: string, language: 'uz' | 'ru' = 'uz') {
  await messageField(page, language).click();
  await page.keyboard.type(question);
  await page.keyboard.press('Enter');
}

const bodyText = (page: Page) => page.locator('body').innerText();

test('a suggestion is sent at once, waits visibly, and its answer renders as blocks', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  const ai = standIn();
  await ai.script([{ text: markdownAnswer, hold: user.match }], { match: user.match });
  await openCoach(page, user);

  await expect(page.getByText(text('chatEmptyTitle'), { exact: true })).toBeVisible();
  for (const key of suggestions) await expect(button(page, text(key))).toBeVisible();
  await button(page, text('sugg2')).click();

  await expect(page.getByText(text('sugg2'), { exact: true })).toBeVisible();
  await expect(page.getByText(text('thinking'), { exact: true })).toBeVisible();
  await expect(page.getByTestId('typing-dot')).toHaveCount(3);
  await expect(button(page, text('sugg1'))).toHaveCount(0);

  const [first] = await ai.modelRequests(1, user.match);
  // Through the backend's relay: its key upstream, never the app's session.
  expect(first!.headers['x-goog-api-key']).toBe(standInSettings.upstreamKey);
  expect(first!.headers.authorization).toBeUndefined();
  expect(JSON.parse(first!.body).contents).toEqual([
    { role: 'user', parts: [{ text: text('sugg2') }] },
  ]);
  expect(instructionOf(first!)).toContain(
    `\n\nFOYDALANUVCHI: ${user.name}, 16 yosh, bo‘yi 166 sm, vazni 57 kg.\n`,
  );
  expect(instructionOf(first!).endsWith('\nJavobni o‘zbek tilida (lotin yozuvida) yoz.')).toBe(
    true,
  );

  await ai.release(user.match);
  for (const line of markdownLines)
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  expect(await bodyText(page)).not.toMatch(/\*\*|##/);
  await expect(page.getByText('Qizdirish rejasi', { exact: true })).toHaveCSS(
    'font-family',
    /Nunito_800ExtraBold/,
  );
  await expect(page.getByText('Gemini', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: text('navProfile') }).click();
  await page.getByRole('radio', { name: 'RU' }).click();
  await page.getByRole('tab', { name: text('navCoach', 'ru') }).click();
  await ask(page, 'Yana bir savol', 'ru');
  const [, second] = await ai.modelRequests(2, user.match);
  expect(instructionOf(second!).endsWith('\nОтвечай на русском языке.')).toBe(true);
  expect(JSON.parse(second!.body).contents).toHaveLength(3);
});

test('a quota refusal shows its notice under the kept message, in the language in force', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  await standIn().script(quotaFromEveryModel, { match: user.match });
  await openCoach(page, user);
  await ask(page, 'Ballar qanday?');

  const question = page.getByText('Ballar qanday?', { exact: true });
  const notice = page.getByText(text('aiErrQuota'), { exact: true });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('color', 'rgb(217, 83, 79)');
  const [asked, told] = [await question.boundingBox(), await notice.boundingBox()];
  expect(told!.y).toBeGreaterThan(asked!.y + asked!.height);
  await expect(messageField(page)).toHaveValue('');

  await page.getByRole('tab', { name: text('navProfile') }).click();
  await page.getByRole('radio', { name: 'RU' }).click();
  await page.getByRole('tab', { name: text('navCoach', 'ru') }).click();
  await expect(page.getByText(text('aiErrQuota', 'ru'), { exact: true })).toBeVisible();
  await expect(page.getByText('Ballar qanday?', { exact: true })).toBeVisible();
});

test('a reload shows the stored conversation whole at once, without its error notices', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  await standIn().script([{ text: markdownAnswer }, ...quotaFromEveryModel], { match: user.match });
  await openCoach(page, user);
  await ask(page, 'Birinchi savol');
  await expect(page.getByText(markdownLines.at(-1)!, { exact: true })).toBeVisible();
  await ask(page, 'Ikkinchi savol');
  await expect(page.getByText(text('aiErrQuota'), { exact: true })).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: text('navCoach') }).click();
  // Looked at in the first frame that shows the conversation: a reveal would still be at its start.
  const firstLook = await page.waitForFunction(
    ([question, last]) => {
      const shown = document.body.innerText;
      return shown.includes(question!) ? { whole: shown.includes(last!) } : null;
    },
    ['Birinchi savol', markdownLines.at(-1)!],
    { polling: 'raf' },
  );
  expect(await firstLook.jsonValue()).toEqual({ whole: true });
  await expect(page.getByText('Ikkinchi savol', { exact: true })).toBeVisible();
  await expect(page.getByText(text('aiErrQuota'), { exact: true })).toHaveCount(0);
});

test('a long press on an answer copies it with its markers', async ({ page, request, context }) => {
  const user = await registerAiUser(request);
  await standIn().script([{ text: markdownAnswer }], { match: user.match });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCoach(page, user);
  await ask(page, 'Qizdirish?');
  const answer = page.getByText('Yengil yugurish', { exact: true });
  await expect(answer).toBeVisible();

  await answer.hover();
  await page.mouse.down();
  await expect(page.getByRole('alert')).toHaveText(text('copied'));
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(markdownAnswer);
});

test('the message field grows to at most five lines and shrinks back as lines go or are sent', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  await standIn().script([{ text: 'Javob bor.' }], { match: user.match });
  await openCoach(page, user);
  const input = messageField(page);
  const height = async () => Math.round((await input.boundingBox())!.height);
  const typeLines = async (count: number) => {
    for (let line = 1; line <= count; line += 1) {
      if (line > 1) await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(`qator ${line}`);
    }
  };
  const oneLine = await height();

  await input.click();
  await typeLines(3);
  await expect.poll(height, { message: 'three lines' }).toBe(oneLine * 3);
  await page.keyboard.press('Shift+Enter');
  await typeLines(4);
  await expect.poll(height, { message: 'seven lines, five shown' }).toBe(oneLine * 5);
  // Back to two lines, from the end.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await typeLines(2);
  await expect.poll(height, { message: 'two lines again' }).toBe(oneLine * 2);

  await page.keyboard.press('Enter');
  await expect(page.getByText('Javob bor.', { exact: true })).toBeVisible();
  await expect(input).toHaveValue('');
  await expect.poll(height, { message: 'the field once sent' }).toBe(oneLine);
  await input.click();
  await typeLines(2);
  await expect.poll(height, { message: 'the next message' }).toBe(oneLine * 2);
});

test('the clear dialog keeps the chat on cancel and empties it on yes', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  await standIn().script([{ text: 'Javob bor.' }], { match: user.match });
  await openCoach(page, user);
  await ask(page, 'Savol');
  await expect(page.getByText('Javob bor.', { exact: true })).toBeVisible();

  const clear = button(page, text('clearChat'));
  await clear.click();
  // The question is the dialog's title, and there is no body text.
  const dialog = page.getByRole('alertdialog', { name: text('clearChat') });
  await expect(dialog.getByRole('heading', { name: text('clearChat') })).toBeVisible();
  await expect(dialog).toHaveText([text('clearChat'), text('cancel'), text('yes')].join(''));
  await button(page, text('cancel')).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('Javob bor.', { exact: true })).toBeVisible();

  await clear.click();
  await button(page, text('yes')).click();
  await expect(page.getByText(text('chatEmptyTitle'), { exact: true })).toBeVisible();
  await expect(page.getByText('Savol', { exact: true })).toHaveCount(0);
  await expect(clear).toHaveCount(0);
  await page.reload();
  await page.getByRole('tab', { name: text('navCoach') }).click();
  await expect(page.getByText(text('chatEmptyTitle'), { exact: true })).toBeVisible();
});

test('with no key the tab shows the no-key card, no suggestions and an inert send button', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);
  await page.getByRole('tab', { name: text('navCoach') }).click();

  await expect(page.getByText(text('aiNoKeyTitle'), { exact: true })).toBeVisible();
  await expect(page.getByText(text('aiNoKeyBody'), { exact: true })).toBeVisible();
  for (const key of suggestions) await expect(button(page, text(key))).toHaveCount(0);
  await expect(sendButton(page)).toBeDisabled();
  await ask(page, 'Savol');
  await sendButton(page).click({ force: true });
  await expect(messageField(page)).toHaveValue('Savol');
  await expect(page.getByTestId('bubble-user')).toHaveCount(0);
  await expect(page.getByText(text('aiNoKeyTitle'), { exact: true })).toBeVisible();
});

test('each app page may connect to its own origin and its AI service only, the relay’s to its own', async ({
  request,
}) => {
  const connectSrc = async (url: string) => {
    const page = await request.get(url, { headers: { accept: 'text/html' } });
    const policy = page.headers()['content-security-policy'] ?? '';
    return policy.split('; ').find((part) => part.startsWith('connect-src '));
  };
  expect(await connectSrc(aiAppUrl())).toBe(`connect-src 'self'`);
  // The plain export is served with the run's own setting, as it was built with it.
  const configured =
    process.env.TARVOLIN_AI_BASE_URL?.trim() || 'https://generativelanguage.googleapis.com';
  expect(await connectSrc(baseUrl())).toBe(`connect-src 'self' ${new URL(configured).origin}`);
});

test('each girl on a shared browser finds her own chat: none of the one before, hers again later', async ({
  page,
  request,
}) => {
  const aziza = await registerAiUser(request);
  const bonu = await registerAiUser(request);
  await standIn().script([{ text: 'Tizza uchun dam oling.' }], { match: aziza.match });
  await openCoach(page, aziza);
  await ask(page, 'Tizzam og‘riyapti, 36 kg');
  await expect(page.getByText('Tizza uchun dam oling.', { exact: true })).toBeVisible();

  const signOut = async () => {
    await page.getByRole('tab', { name: text('navProfile') }).click();
    await button(page, text('logout')).click();
    await button(page, text('yes')).click();
    await expect(page.getByRole('heading', { name: text('welcomeBack') })).toBeVisible();
  };
  const toCoach = async () => {
    await page.getByRole('tab', { name: text('navCoach') }).click();
    await expect(page.getByRole('heading', { name: text('fChatTitle') })).toBeVisible();
  };

  await signOut();
  await signIn(page, bonu);
  await toCoach();
  await expect(page.getByText(text('chatEmptyTitle'), { exact: true })).toBeVisible();
  expect(await bodyText(page)).not.toContain('Tizzam');
  await page.reload();
  await toCoach();
  await expect(page.getByText(text('chatEmptyTitle'), { exact: true })).toBeVisible();
  expect(await bodyText(page)).not.toContain('Tizzam');

  await signOut();
  await signIn(page, aziza);
  await toCoach();
  await expect(page.getByText('Tizzam og‘riyapti, 36 kg', { exact: true })).toBeVisible();
  await expect(page.getByText('Tizza uchun dam oling.', { exact: true })).toBeVisible();
});

test('a failed question is sent again with one press of its notice’s button', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  await standIn().script([...quotaFromEveryModel, { text: 'Endi javob bor.' }], {
    match: user.match,
  });
  await openCoach(page, user);
  await ask(page, 'Ballar qanday?');
  const again = button(page, text('chatRetry'));
  await expect(again).toBeVisible();
  await again.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Endi javob bor.', { exact: true })).toBeVisible();
  await expect(page.getByText('Ballar qanday?', { exact: true })).toHaveCount(1);
  await expect(page.getByText(text('aiErrQuota'), { exact: true })).toHaveCount(0);
});
