import { expect, type Page, test } from '@playwright/test';

import { computeBmi, generalMuscleDosing, muscleGroupById, techniqueCatalog } from '@/knowledge';
import { type LanguageCode } from '@/l10n/AppStrings';
import { personalComboPrompt } from '@/screens/BmiScreen/bmiPrompt';
import { moreExercisesPrompt } from '@/screens/MusclesScreen/musclePrompt';

import {
  instructionOf,
  markdownAnswer,
  markdownLines,
  openFromHome,
  promptOf,
  quota,
  quotaFromEveryModel,
  registerAiUser,
  standIn,
} from './support/ai';
import { button, field, openApp, registerAccount, signIn, text } from './support/app';

const technique = (name: string) => techniqueCatalog.find((t) => t.name === name)!;
const group = (id: string) => muscleGroupById(id)!;

/** Page errors and console errors, to show that nothing failed behind the screen. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser logs every refused request itself; those are the stand-in's answers.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  return errors;
}

/** Replaces a field's text by typing, as she would. */
async function retype(page: Page, label: string, typed: string) {
  await field(page, label).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (typed) await page.keyboard.type(typed);
}

async function measure(page: Page, height: string, weight: string, language: LanguageCode = 'uz') {
  await retype(page, text('height', language), height);
  await retype(page, text('weight', language), weight);
  await page.keyboard.press('Enter');
}

/** A text of the pushed screen; Home under it shows the BMI and its group too, aria-hidden. */
const shown = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
// The coach tab under the pushed screen has a card of its own.
const noKeyCards = (page: Page) => shown(page, text('aiNoKeyTitle')).filter({ visible: true });

test.describe('the BMI and combination screen', () => {
  test('shows the advice for 170 cm and 60 kg and Yelka, then the personal combinations', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([{ text: markdownAnswer, hold: user.match }], { match: user.match });
    await openFromHome(page, user, 'fBmiTitle');

    // Pre-filled from the profile's 165.5 cm and 57 kg.
    await expect(field(page, text('height'))).toHaveValue('166');
    await expect(field(page, text('weight'))).toHaveValue('57');
    await expect(shown(page, '20.7')).toBeVisible();

    await measure(page, '170', '60');
    await expect(shown(page, '20.8')).toBeVisible();
    // At 16 her age gives the verdict.
    await expect(shown(page, text('bmiVerdictNormal'))).toBeVisible();
    await expect(
      shown(page, `${text('yourWeightCategory')}: 63 kg · ${text('leadTechnique')}: Yuklama`),
    ).toBeVisible();
    await expect(shown(page, `${text('heightAdvice')}: ${text('heightTall')}`)).toBeVisible();
    await expect(shown(page, text('teenBmiNote'))).toBeVisible();
    // 20.8 sits at (20.76 − 14) / 18 of the marker's travel.
    await expect
      .poll(async () => {
        const bar = (await page.getByTestId('bmi-scale').boundingBox())!;
        const marker = (await page.getByTestId('bmi-marker').boundingBox())!;
        return (marker.x - bar.x) / (bar.width - marker.width);
      })
      .toBeCloseTo(0.3756, 2);

    await field(page, text('techniqueHint')).click();
    await page.keyboard.type('yel');
    await page.keyboard.press('Enter');
    await expect(shown(page, `${text('suitable')}: Yelka`)).toBeVisible();
    await expect(button(page, 'Yelka')).toHaveAttribute('aria-pressed', 'true');
    await expect(field(page, text('techniqueHint'))).toHaveValue('yel');
    await expect(shown(page, `Yelka — ${text('combination')}`)).toBeVisible();
    await expect(shown(page, technique('Yelka').combination)).toBeVisible();
    for (const phase of technique('Yelka').phases) await expect(shown(page, phase)).toBeVisible();

    await button(page, text('aiPersonalCombo')).click();
    await expect(shown(page, text('thinking'))).toBeVisible();
    const [asked] = await ai.modelRequests(1, user.match);
    expect(promptOf(asked!)).toBe(
      personalComboPrompt({
        heightUsed: 170,
        weightUsed: 60,
        result: computeBmi(170, 60)!,
        technique: technique('Yelka'),
      }),
    );
    await ai.release(user.match);
    for (const line of markdownLines) await expect(shown(page, line)).toBeVisible();
    await expect(shown(page, text('aiDisclaimer'))).toBeVisible();
    await expect(button(page, text('aiRegenerate'))).toBeVisible();
  });

  test('after a refusal the button regenerates, sending the measures calculated since', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([...quotaFromEveryModel, { text: 'Ikkinchi javob.' }], { match: user.match });
    await openFromHome(page, user, 'fBmiTitle');
    await button(page, 'Supurma').click();
    await button(page, text('aiPersonalCombo')).click();
    await expect(shown(page, text('aiErrQuota'))).toBeVisible();
    await expect(button(page, text('aiRegenerate'))).toBeVisible();

    // 170 cm and 59.8 kg keep the BMI at 20.7, and so the panel.
    await measure(page, '170', '59,8');
    await expect(shown(page, '20.7')).toBeVisible();
    await button(page, text('aiRegenerate')).click();
    await expect(shown(page, 'Ikkinchi javob.')).toBeVisible();

    const prompts = (await ai.modelRequests(4, user.match)).map(promptOf);
    expect(prompts[0]).toBe(
      personalComboPrompt({
        heightUsed: 166,
        weightUsed: 57,
        result: computeBmi(166, 57)!,
        technique: technique('Supurma'),
      }),
    );
    expect(prompts[3]).toBe(
      personalComboPrompt({
        heightUsed: 170,
        weightUsed: 59.8,
        result: computeBmi(170, 59.8)!,
        technique: technique('Supurma'),
      }),
    );
  });

  test('leaving while the answer is pending shows no error anywhere', async ({ page, request }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([{ text: 'Kech javob.', hold: user.match }], { match: user.match });
    const errors = collectErrors(page);
    await openFromHome(page, user, 'fBmiTitle');
    await button(page, 'Yelka').click();
    await button(page, text('aiPersonalCombo')).click();
    await ai.modelRequests(1, user.match);
    await button(page, text('back')).click();
    await expect(page.getByRole('heading', { name: `Salom, ${user.name}` })).toBeVisible();

    await ai.release(user.match);
    await button(page, text('fBmiTitle')).click();
    await expect(button(page, text('aiPersonalCombo'))).toHaveCount(0);
    await button(page, 'Yelka').click();
    await expect(button(page, text('aiPersonalCombo'))).toBeVisible();
    await expect(page.getByText('Kech javob.')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('in Russian every label changes while the catalogue texts and the prompt stay Uzbek', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([{ text: 'Ответ тренера.' }], { match: user.match });
    await openFromHome(page, user, 'fBmiTitle', 'ru');

    await expect(field(page, text('height', 'ru'))).toHaveValue('166');
    await expect(field(page, text('weight', 'ru'))).toHaveValue('57');
    await expect(button(page, text('calculate', 'ru'))).toBeVisible();
    await expect(shown(page, text('bmiValue', 'ru'))).toBeVisible();
    await expect(shown(page, text('bmiVerdictNormal', 'ru'))).toBeVisible();
    await expect(
      shown(
        page,
        `${text('yourWeightCategory', 'ru')}: 57 kg · ${text('leadTechnique', 'ru')}: Yelka`,
      ),
    ).toBeVisible();
    await expect(
      shown(page, `${text('heightAdvice', 'ru')}: ${text('heightTall', 'ru')}`),
    ).toBeVisible();
    await expect(shown(page, text('teenBmiNote', 'ru'))).toBeVisible();
    await expect(shown(page, text('techniqueName', 'ru'))).toBeVisible();

    await field(page, text('techniqueHint', 'ru')).click();
    await page.keyboard.type('chil');
    await page.keyboard.press('Enter');
    await expect(shown(page, `${text('notIdeal', 'ru')}: Chill`)).toBeVisible();
    await expect(shown(page, `Chill — ${text('combination', 'ru')}`)).toBeVisible();
    await expect(shown(page, technique('Chill').combination)).toBeVisible();
    await expect(
      shown(page, `${text('mechanism', 'ru')}: ${technique('Chill').mechanism}`),
    ).toBeVisible();
    await expect(shown(page, text('supportQualities', 'ru'))).toBeVisible();
    await expect(shown(page, text('phases', 'ru'))).toBeVisible();
    await expect(shown(page, text('betterOptions', 'ru'))).toBeVisible();

    await button(page, text('aiPersonalCombo', 'ru')).click();
    await expect(shown(page, 'Ответ тренера.')).toBeVisible();
    const [asked] = await ai.modelRequests(1, user.match);
    expect(promptOf(asked!)).toBe(
      personalComboPrompt({
        heightUsed: 166,
        weightUsed: 57,
        result: computeBmi(166, 57)!,
        technique: technique('Chill'),
      }),
    );
    expect(instructionOf(asked!).endsWith('\nОтвечай на русском языке.')).toBe(true);
    await expect(button(page, text('aiRegenerate', 'ru'))).toBeVisible();
  });

  test('pasted or typed bad measures never crash and give the error text', async ({
    page,
    request,
    context,
  }) => {
    const user = await registerAiUser(request);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors = collectErrors(page);
    await openFromHome(page, user, 'fBmiTitle');
    const height = field(page, text('height'));

    for (const [pasted, kept] of [
      ['1б7x0 sm', '170'],
      ['1.7.0', '1.7.0'],
      [',', ','],
      ['abc', ''],
      ['17o', '17'],
    ]) {
      await page.evaluate((clip) => navigator.clipboard.writeText(clip), pasted!);
      await height.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('ControlOrMeta+V');
      await expect(height).toHaveValue(kept!);
      await button(page, text('calculate')).click();
      if (kept === '170') await expect(shown(page, '19.7')).toBeVisible();
      else await expect(shown(page, text('enterValid'))).toBeVisible();
    }
    await measure(page, '170', 'x60,5kg');
    await expect(field(page, text('weight'))).toHaveValue('60,5');
    await expect(shown(page, '20.9')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the muscle exercises screen', () => {
  test('shows the knee group for "tizza", then more exercises from the coach', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([{ text: markdownAnswer, hold: user.match }], { match: user.match });
    await openFromHome(page, user, 'fMuscleTitle');
    const knee = group('knee');

    await field(page, text('muscleHint')).click();
    await page.keyboard.type('tizza');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: knee.title })).toBeVisible();
    await expect(button(page, 'Tizza')).toHaveAttribute('aria-pressed', 'true');
    await expect(shown(page, knee.whyMatters)).toBeVisible();
    await expect(page.getByRole('heading', { name: text('complexN'), exact: true })).toBeVisible();
    await expect(
      shown(page, `${text('firstExercise')} · ${knee.complexes[0].dosage}`),
    ).toBeVisible();
    for (const move of [knee.complexes[0].secondMove, knee.complexes[0].thirdMove])
      await expect(shown(page, move)).toBeVisible();
    await expect(shown(page, knee.complexes[0].result)).toBeVisible();
    await expect(page.getByRole('heading', { name: text('dosing') })).toBeVisible();
    await expect(shown(page, `${text('sets')}: ${generalMuscleDosing.sets}`)).toBeVisible();
    await expect(button(page, text('aiMoreExercises'))).toHaveCount(1);

    await button(page, text('aiMoreExercises')).click();
    await expect(shown(page, text('thinking'))).toBeVisible();
    const [asked] = await ai.modelRequests(1, user.match);
    expect(promptOf(asked!)).toBe(moreExercisesPrompt(knee));
    expect(
      promptOf(asked!).startsWith('Tizza atrofidagi mushaklar uchun kurashchi qizlarga mos 4 ta'),
    ).toBe(true);
    await ai.release(user.match);
    for (const line of markdownLines) await expect(shown(page, line)).toBeVisible();
    await expect(button(page, text('aiRegenerate'))).toBeVisible();
  });

  test('finds the knee by "колено" and by "knee", and one panel per group found', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([{ text: 'To‘piq uchun.' }, { text: 'Son uchun.' }], { match: user.match });
    await openFromHome(page, user, 'fMuscleTitle');
    const heading = (id: string) => page.getByRole('heading', { name: group(id).title });

    for (const typed of ['колено', 'knee']) {
      await retype(page, text('muscleHint'), typed);
      await page.keyboard.press('Enter');
      await expect(heading('knee')).toBeVisible();
      await expect(button(page, text('aiMoreExercises'))).toHaveCount(1);
    }

    await retype(page, text('muscleHint'), 'oyoq');
    await button(page, text('search')).click();
    await expect(heading('thigh')).toBeVisible();
    await expect(heading('ankle')).toBeVisible();
    await expect(heading('knee')).toHaveCount(0);
    await expect(button(page, 'Son')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, 'To‘piq')).toHaveAttribute('aria-pressed', 'true');
    const panels = button(page, text('aiMoreExercises'));
    await expect(panels).toHaveCount(2);

    await panels.nth(1).click();
    await expect(shown(page, 'To‘piq uchun.')).toBeVisible();
    await panels.first().click();
    await expect(shown(page, 'Son uchun.')).toBeVisible();
    const prompts = (await ai.modelRequests(2, user.match)).map(promptOf);
    expect(prompts).toEqual([
      moreExercisesPrompt(group('ankle')),
      moreExercisesPrompt(group('thigh')),
    ]);
  });

  test('after a refusal the panel of the group found again asks once more', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([...quotaFromEveryModel, { text: 'Yangi javob.' }], { match: user.match });
    await openFromHome(page, user, 'fMuscleTitle');
    await button(page, 'Tizza').click();
    await expect(field(page, text('muscleHint'))).toHaveValue(group('knee').title);
    await button(page, text('aiMoreExercises')).click();
    await expect(shown(page, text('aiErrQuota'))).toBeVisible();

    await retype(page, text('muscleHint'), 'tizzalar');
    await page.keyboard.press('Enter');
    await button(page, text('aiRegenerate')).click();
    await expect(shown(page, 'Yangi javob.')).toBeVisible();
    const prompts = (await ai.modelRequests(4, user.match)).map(promptOf);
    expect(prompts[3]).toBe(moreExercisesPrompt(group('knee')));
  });

  test('leaving while the answer is pending shows no error anywhere', async ({ page, request }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([{ ...quota, hold: user.match, sticky: true }], { match: user.match });
    const errors = collectErrors(page);
    await openFromHome(page, user, 'fMuscleTitle');
    await button(page, 'Bel').click();
    await button(page, text('aiMoreExercises')).click();
    await ai.modelRequests(1, user.match);
    await button(page, text('back')).click();
    await expect(page.getByRole('heading', { name: `Salom, ${user.name}` })).toBeVisible();

    await ai.release(user.match);
    await ai.modelRequests(3, user.match);
    await button(page, text('fMuscleTitle')).click();
    await expect(page.getByRole('heading', { name: text('fMuscleTitle') })).toBeVisible();
    await expect(page.getByText(text('aiErrQuota'))).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('in Russian every label changes while the catalogue texts and the prompt stay Uzbek', async ({
    page,
    request,
  }) => {
    const user = await registerAiUser(request);
    const ai = standIn();
    await ai.script([{ text: 'Ответ тренера.' }], { match: user.match });
    await openFromHome(page, user, 'fMuscleTitle', 'ru');
    await expect(shown(page, text('muscleOrPick', 'ru'))).toBeVisible();

    await field(page, text('muscleHint', 'ru')).click();
    await page.keyboard.type('живот');
    await page.keyboard.press('Enter');
    const core = group('core');
    await expect(page.getByRole('heading', { name: core.title })).toBeVisible();
    await expect(button(page, 'Gavda')).toHaveAttribute('aria-pressed', 'true');
    for (const n of [1, 2, 3])
      await expect(
        page.getByRole('heading', { name: `${text('complexN', 'ru')} ${n}` }),
      ).toBeVisible();
    await expect(
      shown(page, `${text('firstExercise', 'ru')} · ${core.complexes[0].dosage}`),
    ).toHaveCount(3);
    await expect(shown(page, core.complexes[2]!.thirdMove)).toBeVisible();
    await expect(page.getByRole('heading', { name: text('dosing', 'ru') })).toBeVisible();
    for (const key of ['sets', 'restExercises', 'restSets', 'frequency'] as const)
      await expect(shown(page, `${text(key, 'ru')}: ${generalMuscleDosing[key]}`)).toBeVisible();

    await button(page, text('aiMoreExercises', 'ru')).click();
    await expect(shown(page, 'Ответ тренера.')).toBeVisible();
    const [asked] = await ai.modelRequests(1, user.match);
    expect(promptOf(asked!)).toBe(moreExercisesPrompt(core));
    expect(instructionOf(asked!).endsWith('\nОтвечай на русском языке.')).toBe(true);
  });
});

test('with no AI key every panel on both screens is only the no-key card', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  await signIn(page, account);

  await button(page, text('fBmiTitle')).click();
  await button(page, 'Yelka').click();
  await expect(shown(page, `${text('suitable')}: Yelka`)).toBeVisible();
  await expect(noKeyCards(page)).toHaveCount(1);
  await expect(shown(page, text('aiNoKeyBody')).filter({ visible: true })).toHaveCount(1);
  await expect(button(page, text('aiPersonalCombo'))).toHaveCount(0);
  await button(page, text('back')).click();

  await button(page, text('fMuscleTitle')).click();
  await field(page, text('muscleHint')).click();
  await page.keyboard.type('oyoq');
  await page.keyboard.press('Enter');
  await expect(noKeyCards(page)).toHaveCount(2);
  await expect(button(page, text('aiMoreExercises'))).toHaveCount(0);
});
