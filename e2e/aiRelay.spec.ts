import { expect, type Page, test } from '@playwright/test';

import {
  aiAppUrl,
  messageField,
  openCoach,
  quotaAppUrl,
  registerAiUser,
  standIn,
} from './support/ai';
import standInSettings from './support/aiStandIn.json';
import { button, text } from './support/app';

async function ask(page: Page, question: string) {
  await messageField(page).click();
  await page.keyboard.type(question);
  await page.keyboard.press('Enter');
}

const coachBubbles = (page: Page) => page.getByTestId('bubble-coach');

test('a registered user chats through the relay: the page reaches only its own origin, the server’s key goes upstream', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  const origins = new Set<string>();
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.protocol.startsWith('http')) origins.add(url.origin);
  });
  const ai = standIn();
  await ai.script([{ text: 'Relay orqali javob.' }], { match: user.match });
  await openCoach(page, user);

  await ask(page, 'Qizdirish qancha davom etadi?');
  await expect(page.getByText('Relay orqali javob.', { exact: true })).toBeVisible();

  const [sent] = await ai.modelRequests(1, user.match);
  expect(sent!.path).toBe('/v1beta/models/gemini-flash-latest:generateContent');
  expect(sent!.headers['x-goog-api-key']).toBe(standInSettings.upstreamKey);
  expect(sent!.headers.authorization).toBeUndefined();
  const body = JSON.parse(sent!.body) as { contents: unknown; safetySettings: unknown[] };
  expect(body.contents).toEqual([
    { role: 'user', parts: [{ text: 'Qizdirish qancha davom etadi?' }] },
  ]);
  expect(body.safetySettings).toHaveLength(4);
  expect([...origins]).toEqual([aiAppUrl()]);
});

test('after her per-minute quota the next question shows the quota text; another user’s quota is her own', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const appUrl = quotaAppUrl();
  const [first, second] = [
    await registerAiUser(request, appUrl),
    await registerAiUser(request, appUrl),
  ];
  // The relay counts in the minutes of the server's clock, which is this machine's: the questions
  // start early in one, so that all of them fall in it.
  const left = 60_000 - (Date.now() % 60_000);
  if (left < 40_000) await new Promise((done) => setTimeout(done, left + 100));
  await openCoach(page, first, appUrl);
  for (let i = 1; i <= standInSettings.smallQuotaPerMinute; i += 1) {
    await ask(page, `Savol ${i}`);
    await expect(coachBubbles(page)).toHaveCount(i);
  }
  await ask(page, 'Yana bir savol');
  await expect(page.getByText(text('aiErrQuota'), { exact: true })).toBeVisible();
  // The refusals came from the relay: nothing more reached the service.
  expect(await standIn().requests(first.match)).toHaveLength(standInSettings.smallQuotaPerMinute);

  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    await openCoach(other, second, appUrl);
    await ask(other, 'Mening savolim');
    await expect(coachBubbles(other)).toHaveCount(1);
    await expect(other.getByText(text('aiErrQuota'), { exact: true })).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('after signing out, the old session’s token gets 401 from the relay', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  const tokens: string[] = [];
  page.on('request', (sent) => {
    const header = sent.headers().authorization;
    if (sent.url().includes(':generateContent') && header) tokens.push(header);
  });
  await openCoach(page, user);
  await ask(page, 'Salom');
  await expect(coachBubbles(page)).toHaveCount(1);
  expect(tokens).toHaveLength(1);
  const [authorization] = tokens;
  const chat = {
    system_instruction: { parts: [{ text: user.match }] },
    contents: [{ role: 'user', parts: [{ text: 'Salom' }] }],
    generationConfig: { temperature: 0.7 },
  };
  const relayUrl = `${aiAppUrl()}/api/ai/v1beta/models/gemini-flash-latest:generateContent`;
  const before = await request.post(relayUrl, {
    headers: { authorization: authorization! },
    data: chat,
  });
  expect(before.status()).toBe(200);

  await page.getByRole('tab', { name: text('navProfile') }).click();
  await button(page, text('logout')).click();
  await button(page, text('yes')).click();
  await expect(page.getByRole('heading', { name: text('welcomeBack') })).toBeVisible();

  // The sign-out request is not awaited by the app; the relay answers 401 once it has landed.
  await expect
    .poll(async () =>
      (
        await request.post(relayUrl, { headers: { authorization: authorization! }, data: chat })
      ).status(),
    )
    .toBe(401);
});
