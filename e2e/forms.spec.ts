import { expect, type Locator, type Page, test } from '@playwright/test';

import { comboPromptCases, injuryPromptCases, promptCase } from '@/forms/promptCases';
import { type LanguageCode } from '@/l10n/AppStrings';

import {
  type AiUser,
  markdownAnswer,
  markdownLines,
  openFromHome,
  promptOf,
  quotaFromEveryModel,
  registerAiUser,
  standIn,
} from './support/ai';
import { button, field, openApp, registerAccount, signIn, text } from './support/app';
import { settle } from './support/layout';

/** The prompts the stand-in received for this user, each once, oldest first. */
async function promptsReceived(user: AiUser, count: number): Promise<string[]> {
  // `count` is the number of requests, not of prompts. Repeats of one prompt are folded together
  // and a Set keeps the order of first appearance, so three refused requests and one regenerated
  // give two entries.
  const requests = await standIn().modelRequests(count, user.match);
  return [...new Set(requests.map(promptOf))];
}

/**
 * The chip finders search inside their own container and by exact name, because the same word can
 * stand elsewhere on the page, for instance in a chain slot.
 */
const technique = (page: Page, name: string) =>
  page.getByTestId('technique-chips').getByRole('button', { name, exact: true });
const choice = (page: Page, label: string) =>
  page.getByTestId('combo-choices').getByRole('button', { name: label, exact: true });
const area = (page: Page, name: string) =>
  page.getByTestId('area-chips').getByRole('button', { name, exact: true });
/**
 * Positions count from 1, as do the numbers the empty slots show.
 */
const slot = (page: Page, position: number) => page.getByTestId(`chain-slot-${position}`);
const slider = (page: Page, language: LanguageCode = 'uz') =>
  page.getByRole('slider', { name: text('daysPerWeek', language) });
/**
 * Also finds texts in hidden screens, so an absence check with it covers those too, while a count
 * of what is in view needs a visibility filter added.
 */
const shown = (page: Page, value: string) => page.getByText(value, { exact: true });

/** The offset of the scroll area holding `inside`. */
function scrollTopAround(inside: Locator): Promise<number> {
  return inside.evaluate((el) => {
    // Climbs from the element itself to the nearest one whose style lets it scroll vertically. If
    // there is none the result is 0, the same as an area that has not been scrolled.
    let at: Element | null = el;
    while (at && !['auto', 'scroll'].includes(getComputedStyle(at).overflowY))
      at = at.parentElement;
    return Math.round(at?.scrollTop ?? 0);
  });
}

async function pick(page: Page, ...names: string[]): Promise<void> {
  // Taps one after another, since the order of the taps is the order of the chain.
  for (const name of names) await technique(page, name).click();
}

/** Every error text the app has, none of which may show after leaving a pending answer. */
const errorKeys = [
  'aiErrNoKey',
  'aiErrInvalidKey',
  'aiErrQuota',
  'aiErrNetwork',
  'aiErrBlocked',
  'aiErrServer',
  'aiErrEmpty',
  'networkError',
  'serverError',
] as const;

async function leaveWhilePending(page: Page, user: AiUser, ask: string): Promise<void> {
  // Collects every console error without exception; the callers script a proper answer and no
  // refusal, so no failed request is expected to be logged.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  // Started before the tap and awaited only after the release: a wait begun later could miss the
  // response. Without an `await` here the test goes on while the answer is held.
  const answered = page.waitForResponse((response) => response.url().includes(':generateContent'));
  await button(page, ask).click();
  await expect(shown(page, text('thinking'))).toBeVisible();
  await standIn().modelRequests(1, user.match);
  await button(page, text('back')).click();
  // Home must be the selected tab before the release, so that the answer arrives with the asking
  // screen already left.
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await standIn().release(user.match);
  // First waits for the response to begin and then for its body to be complete, as the app can do
  // nothing with the answer before that.
  await (await answered).finished();
  // A few frames for the app to take the answer in.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  for (const key of errorKeys) await expect(shown(page, text(key))).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(failures).toEqual([]);
}

test.describe('the combination constructor', () => {
  test('previews a chain offline, then sends exactly the table’s prompt and shows the answer', async ({
    page,
    request,
  }) => {
    const row = promptCase(comboPromptCases, 'the journey’s first tap');
    const user = await registerAiUser(request);
    await standIn().script([{ text: markdownAnswer }], { match: user.match });
    await openFromHome(page, user, 'fComboTitle');

    const ask = button(page, text('buildWithAi'));
    // Below two techniques the button is there but disabled, and the hint tells why.
    await expect(ask).toBeDisabled();
    await expect(shown(page, text('pickAtLeast2'))).toBeVisible();
    // Five taps for three places: the second Yonbosh neither adds nor removes anything, and Chill
    // finds the chain full. What remains is Yonbosh, Supurma, Yelka.
    await pick(page, 'Yonbosh', 'Yonbosh', 'Supurma', 'Yelka', 'Chill');
    for (const [position, name] of [
      [1, 'Yonbosh'],
      [2, 'Supurma'],
      [3, 'Yelka'],
    ] as const) {
      await expect(slot(page, position)).toContainText(name);
    }
    await expect(technique(page, 'Chill')).toHaveAttribute('aria-pressed', 'false');
    await choice(page, 'Yoqa').click();
    await choice(page, 'Qarshi hujum').click();
    // The grips exclude one another: once Yoqa has been chosen, Bilak is not pressed.
    await expect(choice(page, 'Bilak')).toHaveAttribute('aria-pressed', 'false');

    // The preview of two cross-fades into that of three: one card once the fade is over.
    await expect(shown(page, 'Yakuniy usul · Yelka')).toBeVisible();
    await expect(shown(page, text('quickPreview'))).toHaveCount(1);
    // The last link of the chain is the final technique and those before it are the set-up, so
    // Yonbosh and Supurma appear here and Yelka above.
    await expect(shown(page, 'Tayyorlov usuli · Yonbosh')).toBeVisible();
    await expect(shown(page, 'Tayyorlov usuli · Supurma')).toBeVisible();
    await expect(
      shown(
        page,
        'Raqibni o‘ng-chap yelka va bilak qismlaridan ushlab, oyoq ichki va tashqi qismlariga zarba berib muvozanatdan chiqargan holatda yelka usulini bajarish.',
      ),
    ).toBeVisible();

    await ask.click();
    for (const line of markdownLines) await expect(shown(page, line)).toBeVisible();
    await expect(shown(page, text('aiDisclaimer'))).toBeVisible();
    // Being equal to a list of one also shows that no second, different prompt was among the
    // requests read.
    expect(await promptsReceived(user, 1)).toEqual([row.prompt]);
  });

  test('after an error regenerates from the changed chain and grip', async ({ page, request }) => {
    const first = promptCase(comboPromptCases, 'the journey’s first tap');
    const second = promptCase(comboPromptCases, 'the journey’s second tap');
    const user = await registerAiUser(request);
    // The refusals use up the first tap, and the text is kept for the regenerate tap.
    await standIn().script([...quotaFromEveryModel, { text: 'Yangi kombinatsiya tayyor.' }], {
      match: user.match,
    });
    await openFromHome(page, user, 'fComboTitle');
    await pick(page, 'Yonbosh', 'Supurma', 'Yelka');
    await choice(page, 'Yoqa').click();
    await choice(page, 'Qarshi hujum').click();
    await button(page, text('buildWithAi')).click();
    await expect(shown(page, text('aiErrQuota'))).toBeVisible();
    const again = button(page, text('aiRegenerate'));
    await expect(again).toBeVisible();

    // Tapping a filled slot takes its technique out and the later ones close up: Yelka moves from
    // 3 to 2, and slot 3 goes back to showing only its number.
    await slot(page, 2).click();
    await expect(slot(page, 2)).toContainText('Yelka');
    await expect(slot(page, 3)).toHaveText('3');
    await choice(page, 'Bel').click();
    // Nothing is reset in between, so the prompt must be built from the chain and grip as they are
    // at this tap, not as they were at the first.
    await again.click();
    await expect(shown(page, 'Yangi kombinatsiya tayyor.')).toBeVisible();
    // Four requests but two prompts: the refused tap sent the same one three times.
    expect(await promptsReceived(user, 4)).toEqual([first.prompt, second.prompt]);
  });

  test('leaving while the answer is pending shows no error anywhere', async ({ page, request }) => {
    const user = await registerAiUser(request);
    await standIn().script([{ text: 'Kech javob.', hold: user.match }], { match: user.match });
    await openFromHome(page, user, 'fComboTitle');
    // Two techniques are the fewest that enable the button the helper is about to tap.
    await pick(page, 'Bardor', 'Chill');
    await leaveWhilePending(page, user, text('buildWithAi'));
  });

  test('in Russian every label changes while names, catalogue texts and the framing stay Uzbek', async ({
    page,
    request,
  }) => {
    const row = promptCase(comboPromptCases, 'the journey in Russian');
    const user = await registerAiUser(request);
    await standIn().script([{ text: 'Ответ тренера.' }], { match: user.match });
    await openFromHome(page, user, 'fComboTitle', 'ru');
    for (const key of ['comboIntro', 'chain', 'grip', 'goal', 'pickAtLeast2'] as const) {
      await expect(shown(page, text(key, 'ru'))).toBeVisible();
    }
    // A grip is already chosen when the screen opens, so this test needs no tap on it before
    // asking.
    await expect(choice(page, text('gripSleeve', 'ru'))).toHaveAttribute('aria-pressed', 'true');
    await pick(page, 'Bardor', 'Chill');
    await expect(shown(page, `${text('setupTechnique', 'ru')} · Bardor`)).toBeVisible();
    await expect(shown(page, `${text('finalTechnique', 'ru')} · Chill`)).toBeVisible();
    await expect(
      shown(
        page,
        'Raqibni bel va yelka qismidan ushlab pastlab ko‘tarish, so‘ng tana burilishi orqali orqa yoki yon tomonga tashlash.',
      ),
    ).toBeVisible();
    await button(page, text('buildWithAi', 'ru')).click();
    await expect(shown(page, 'Ответ тренера.')).toBeVisible();
    await expect(shown(page, text('aiDisclaimer', 'ru'))).toBeVisible();
    // The table's row holds the prompt in full, so a translated label slipping into it would show
    // up here.
    expect(await promptsReceived(user, 1)).toEqual([row.prompt]);
  });
});

test.describe('the injury prevention screen', () => {
  test('shows the area’s advice offline, then sends exactly the table’s prompt and shows the answer', async ({
    page,
    request,
  }) => {
    const row = promptCase(injuryPromptCases, 'the journey’s first tap');
    const user = await registerAiUser(request);
    await standIn().script([{ text: markdownAnswer }], { match: user.match });
    await openFromHome(page, user, 'fInjuryTitle');

    // The screen opens with the knee and four days chosen, so advice is there before the first
    // tap.
    await expect(area(page, 'Tizza')).toHaveAttribute('aria-pressed', 'true');
    await expect(shown(page, `${text('daysPerWeek')}: 4`)).toBeVisible();
    await expect(shown(page, `${text('areaTips')} — Tizza`)).toBeVisible();
    await expect(shown(page, 'Son old va orqa mushaklarini teng kuchaytiring.')).toBeVisible();

    await area(page, 'Yelka').click();
    await expect(shown(page, `${text('areaTips')} — Yelka`)).toBeVisible();
    // Choosing an area replaces the earlier one's advice and does not add to it; this sentence
    // belonged to the knee.
    await expect(shown(page, 'Son old va orqa mushaklarini teng kuchaytiring.')).toHaveCount(0);
    await expect(shown(page, '1-mashq · 4–6 marta')).toBeVisible();
    await expect(
      shown(page, 'Yelka usulini o‘ng va chap taraflarga imitatsiya (xayolan) bajarish.'),
    ).toBeVisible();
    await expect(
      shown(page, 'Har bir mashg‘ulotni 10–15 daqiqalik qizdirish bilan boshlang.'),
    ).toBeVisible();
    await expect(shown(page, 'Uvishish, karaxtlik yoki kuchsizlik')).toBeVisible();

    await button(page, text('condMild')).click();
    // Given the focus directly, without a click that could itself move the value; one press to the
    // left then takes 4 to 3.
    await slider(page).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(shown(page, `${text('daysPerWeek')}: 3`)).toBeVisible();
    await field(page, text('noteOptional')).click();
    // The note comes from the same row as the expected prompt, so the two cannot drift apart.
    await page.keyboard.type(row.note);

    await button(page, text('aiGenerate')).click();
    for (const line of markdownLines) await expect(shown(page, line)).toBeVisible();
    expect(await promptsReceived(user, 1)).toEqual([row.prompt]);
  });

  test('the days slider follows every drag to either end, wherever the pointer drifts', async ({
    page,
    request,
  }) => {
    // No coach is needed for the slider, so a plain account without a key will do.
    await openApp(page);
    await signIn(page, await registerAccount(request));
    await button(page, text('fInjuryTitle')).click();
    const days = slider(page);
    // Where the slider rests once the page has entered, and no greeting lies over it.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
    await settle(page);
    await expect(days).toHaveAttribute('aria-valuemin', '1');
    await expect(days).toHaveAttribute('aria-valuemax', '7');
    await expect(days).toHaveAttribute('aria-valuenow', '4');
    // The coordinates are worked out once and used for all the drags, so the page must have come
    // to rest and must not scroll afterwards.
    const track = (await days.boundingBox())!;
    const middle = { x: track.x + track.width / 2, y: track.y + track.height / 2 };
    // Out past each end and well above or below the track, over the texts around it.
    const ends = [
      { to: { x: track.x + track.width + 60, y: middle.y - 90 }, value: 7 },
      { to: { x: track.x - 40, y: middle.y + 120 }, value: 1 },
    ];
    // Each drag starts at the middle again, although the previous one left the value at an end, so
    // pressing away from the current value has to work too.
    for (let round = 0; round < 3; round += 1) {
      for (const { to, value } of ends) {
        await page.mouse.move(middle.x, middle.y);
        await page.mouse.down();
        // Sent as twelve small moves, so the slider gets a run of positions as in a real drag and
        // not one jump.
        await page.mouse.move(to.x, to.y, { steps: 12 });
        await page.mouse.up();
        await expect(shown(page, `${text('daysPerWeek')}: ${value}`)).toBeVisible();
        await expect(days).toHaveAttribute('aria-valuenow', String(value));
        // Dragging across text normally selects it; an empty selection shows that the slider kept
        // the gesture to itself.
        expect(await page.evaluate(() => String(window.getSelection())), 'selected text').toBe('');
      }
    }
  });

  test('after an error regenerates from the changed area and condition', async ({
    page,
    request,
  }) => {
    const first = promptCase(injuryPromptCases, 'the journey’s first tap');
    const second = promptCase(injuryPromptCases, 'the journey’s second tap');
    const user = await registerAiUser(request);
    await standIn().script([...quotaFromEveryModel, { text: 'Yangi reja tayyor.' }], {
      match: user.match,
    });
    await openFromHome(page, user, 'fInjuryTitle');
    await area(page, 'Yelka').click();
    await button(page, text('condMild')).click();
    // Dragged to the left end, then two steps up from the keyboard.
    const track = (await slider(page).boundingBox())!;
    await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x - 40, track.y + track.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(shown(page, `${text('daysPerWeek')}: 1`)).toBeVisible();
    // No focus call comes before this, so the keys work only if the drag has left the slider
    // focused. From 1, two steps give the 3 days that the first prompt needs.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(shown(page, `${text('daysPerWeek')}: 3`)).toBeVisible();
    await field(page, text('noteOptional')).click();
    await page.keyboard.type(first.note);
    await button(page, text('aiGenerate')).click();
    await expect(shown(page, text('aiErrQuota'))).toBeVisible();

    // Only the area and the condition change; the days and the note stay as set, and the second
    // prompt is expected from that mix.
    await area(page, 'Son / chov').click();
    await button(page, text('condPain')).click();
    await expect(shown(page, text('painWarning'))).toBeVisible();
    await button(page, text('aiRegenerate')).click();
    await expect(shown(page, 'Yangi reja tayyor.')).toBeVisible();
    // The first tap's three refused requests hold one prompt, so four requests come down to these
    // two.
    expect(await promptsReceived(user, 4)).toEqual([first.prompt, second.prompt]);
  });

  test('leaving while the answer is pending shows no error anywhere', async ({ page, request }) => {
    const user = await registerAiUser(request);
    await standIn().script([{ text: 'Kech javob.', hold: user.match }], { match: user.match });
    await openFromHome(page, user, 'fInjuryTitle');
    // The screen's opening choices are enough to ask with, so nothing has to be picked first.
    await leaveWhilePending(page, user, text('aiGenerate'));
  });

  test('in Russian every label changes while the catalogue texts and the framing stay Uzbek', async ({
    page,
    request,
  }) => {
    const row = promptCase(injuryPromptCases, 'the journey in Russian');
    const user = await registerAiUser(request);
    await standIn().script([{ text: 'План готов.' }], { match: user.match });
    await openFromHome(page, user, 'fInjuryTitle', 'ru');
    for (const key of [
      'injuryIntro',
      'bodyArea',
      'condition',
      'generalRules',
      'redFlags',
    ] as const) {
      await expect(shown(page, text(key, 'ru'))).toBeVisible();
    }
    await expect(shown(page, `${text('daysPerWeek', 'ru')}: 4`)).toBeVisible();
    await area(page, 'Bo‘yin').click();
    await expect(shown(page, `${text('areaTips', 'ru')} — Bo‘yin`)).toBeVisible();
    await expect(
      shown(page, 'Yiqilganda iyakni ko‘krakka bosing — boshni gilamga urmang.'),
    ).toBeVisible();
    await expect(shown(page, `${text('firstExercise', 'ru')} · 4–6 marta`)).toBeVisible();
    // The days are left at the 4 they start with and no note is typed, so the row's prompt has to
    // match those values.
    await button(page, text('condMild', 'ru')).click();
    await button(page, text('aiGenerate', 'ru')).click();
    await expect(shown(page, 'План готов.')).toBeVisible();
    expect(await promptsReceived(user, 1)).toEqual([row.prompt]);
  });
});

test('with no AI key each screen shows only the no-key card where its panel stands', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);
  for (const [title, ask] of [
    ['fComboTitle', 'buildWithAi'],
    ['fInjuryTitle', 'aiGenerate'],
  ] as const) {
    await button(page, text(title)).click();
    await expect(page.getByRole('heading', { name: text(title) })).toBeVisible();
    // Two techniques are enough to enable the button, so its absence below is down to the missing
    // key and not to a chain that is too short.
    if (title === 'fComboTitle') await pick(page, 'Yelka', 'Chill');
    // The coach tab under the page holds its own card.
    await expect(shown(page, text('aiNoKeyTitle')).filter({ visible: true })).toHaveCount(1);
    await expect(shown(page, text('aiNoKeyBody')).filter({ visible: true })).toHaveCount(1);
    await expect(button(page, text(ask))).toHaveCount(0);
    await expect(button(page, text('aiRegenerate'))).toHaveCount(0);
    await button(page, text('back')).click();
    // Waits for the screen to be gone, so the next round looks for its button on Home and not
    // during the change of page.
    await expect(page.getByRole('heading', { name: text(title) })).toHaveCount(0);
  }
});

// Short enough that the result area starts below the fold.
test.describe('the injury prevention screen at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('brings the thinking row and then the answer’s start into view, unless she scrolled away', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    // Both answers belong to one user, but each has a hold name of its own, so the second can stay
    // pending after the first is released.
    const [first, second] = [`${user.name}-1`, `${user.name}-2`];
    await standIn().script(
      [
        { text: markdownAnswer, hold: first },
        { text: 'Ikkinchi reja tayyor.', hold: second },
      ],
      { match: user.match },
    );
    await openFromHome(page, user, 'fInjuryTitle');
    const height = page.viewportSize()!.height;
    const ask = button(page, text('aiGenerate'));
    const thinking = shown(page, text('thinking'));

    // The sign-in's welcome would lie over the foot of the page.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
    // With the wheel, until the button sits at the foot of the page and its result area below it.
    await page.mouse.move(180, 300);
    // The button's lower edge less the window's height is how far it lies below the fold. With y
    // at 900, a height of 48 and a window of 640 the wheel turns 900 + 48 − 640 + 2 = 310, which
    // leaves that edge at 638, just inside.
    const { y, height: tall } = (await ask.boundingBox())!;
    await page.mouse.wheel(0, y + tall - height + 2);
    await settle(page);
    await expect(ask).toBeInViewport({ ratio: 0.5 });
    // Tapped where it is: a locator's click would first scroll it into a place of its own choosing.
    const at = (await ask.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    // The test has not scrolled since the tap, so the page itself must have brought the row up
    // from below the fold.
    await expect(thinking).toBeInViewport({ ratio: 1 });
    await standIn().modelRequests(1, user.match);
    await standIn().release(first);
    await expect(shown(page, markdownLines[0]!)).toBeInViewport({ ratio: 1 });
    await expect(shown(page, markdownLines[1]!)).toBeInViewport({ ratio: 1 });

    await button(page, text('aiRegenerate')).click();
    await expect(thinking).toBeInViewport({ ratio: 1 });
    // The count runs over the whole test, so 2 means the regenerate request has come in.
    await standIn().modelRequests(2, user.match);
    // The selector names the typing dots and the progress bar, which are there while the answer is
    // held; it is passed only during that time.
    await settle(page, '[data-testid="typing-dot"], [role="progressbar"]');
    // Scrolls up as a reader would while waiting. From here the page must leave the position
    // alone, whatever arrives.
    await page.mouse.wheel(0, -300);
    await settle(page, '[data-testid="typing-dot"], [role="progressbar"]');
    // Read after the movement has ended and before the release. The chip only serves to find the
    // scroll area, so both readings must start from the same one.
    const away = await scrollTopAround(area(page, 'Tizza'));
    await standIn().release(second);
    // Asks for presence only, since the answer is expected to lie out of view. Settling afterwards
    // gives an unwanted scroll the time to happen before the offset is compared.
    await expect(shown(page, 'Ikkinchi reja tayyor.')).toHaveCount(1);
    await settle(page);
    expect(await scrollTopAround(area(page, 'Tizza')), 'where she scrolled to').toBe(away);
    await expect(shown(page, 'Ikkinchi reja tayyor.')).not.toBeInViewport();
  });
});
