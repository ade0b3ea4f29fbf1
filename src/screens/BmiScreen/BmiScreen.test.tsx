import { act, screen } from '@testing-library/react-native';

import { aiTestConfig, aiTextAnswer, isAiRequest } from '@test/ai';
import { computeBmi, techniqueCatalog } from '@/knowledge';
import { type StringKey } from '@/l10n';
import { createFakePorts, deferred, type FakePorts, httpAnswer } from '@/platform/fakes';
import { palette } from '@/ui';
import { dilnoza, openHomeCard, renderScreen, ru, type ScreenOptions, settle, uz } from '@test/app';

import { personalComboPrompt } from './bmiPrompt';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const openBmi = (options?: ScreenOptions) => renderScreen('Bmi', options);

const heightField = (strings = uz) => screen.getByLabelText(strings.text('height'));
const weightField = (strings = uz) => screen.getByLabelText(strings.text('weight'));
const techniqueField = () => screen.getByLabelText(uz.text('techniqueHint'));
const button = (name: string) => screen.getByRole('button', { name });
const buttons = (name: string) => screen.getAllByRole('button', { name });
const categoryLine = (rest: string) => `${uz.text('yourWeightCategory')}: ${rest}`;
const adviceLine = (key: 'heightTall' | 'heightMid' | 'heightShort') =>
  `${uz.text('heightAdvice')}: ${uz.text(key)}`;
const lowLine = `${uz.text('bmiLow')}: ${uz.text('bmiLowNote')}`;
// Outside 10 to 17 the adult groups speak.
const adult = { ...dilnoza, age: 18 };
const technique = (name: string) => techniqueCatalog.find((t) => t.name === name)!;

type App = Awaited<ReturnType<typeof openBmi>>;

async function measure({ user }: App, height: string, weight: string) {
  await user.clear(heightField());
  if (height) await user.type(heightField(), height);
  await user.clear(weightField());
  if (weight) await user.type(weightField(), weight);
  await user.press(button(uz.text('calculate')));
  await settle();
}

const sentPrompts = (ports: FakePorts) =>
  ports.http.requests.filter(isAiRequest).map((request) => {
    const body = JSON.parse(request.body!) as { contents: { parts: { text: string }[] }[] };
    return body.contents.map((content) => content.parts[0]!.text);
  });

describe('the BMI screen opens on the profile', () => {
  it.each([
    [
      '170 cm and 60 kg',
      { height: 170, weight: 60 },
      ['170', '60', '20.8', uz.text('bmiNormal')],
      categoryLine('63 kg · Asosiy usul: Yuklama'),
      adviceLine('heightTall'),
      false,
    ],
    [
      '160 cm and 62.5 kg',
      { height: 160, weight: 62.5 },
      ['160', '62.5', '24.4', uz.text('bmiNormal')],
      categoryLine('63 kg · Asosiy usul: Yuklama'),
      adviceLine('heightMid'),
      false,
    ],
    [
      '165 cm and 50 kg, a low BMI',
      { height: 165, weight: 50 },
      ['165', '50', '18.4', uz.text('bmiLow')],
      categoryLine('52 kg · Asosiy usul: Supurma'),
      adviceLine('heightTall'),
      true,
    ],
    [
      '150 cm and 80 kg, a high BMI',
      { height: 150, weight: 80 },
      ['150', '80', '35.6', uz.text('bmiHigh')],
      categoryLine('63+ kg · Asosiy usul: Qo‘shsha'),
      adviceLine('heightShort'),
      false,
    ],
  ])(
    'of %s with its result card already there',
    async (_, measures, [height, weight, bmi, group], category, advice, lowNote) => {
      await openBmi({ profile: { ...adult, ...measures } });

      expect(heightField()).toHaveDisplayValue(height!);
      expect(weightField()).toHaveDisplayValue(weight!);
      expect(screen.getByText(uz.text('bmiValue'))).toBeOnTheScreen();
      expect(screen.getByText(bmi!)).toBeOnTheScreen();
      expect(screen.getByText(group!)).toBeOnTheScreen();
      expect(screen.getByText(category)).toBeOnTheScreen();
      expect(screen.getByText(advice)).toBeOnTheScreen();
      expect(screen.queryByText(lowLine) !== null).toBe(lowNote);
      expect(screen.getByText(uz.text('teenBmiNote'))).toBeOnTheScreen();
      for (const mark of ['14', '18.5', '25', '32'])
        expect(screen.getByText(mark)).toBeOnTheScreen();
      expect(screen.queryByText(uz.text('enterValid'))).toBeNull();
      expect(screen.queryByText(uz.text('combination'), { exact: false })).toBeNull();
    },
  );

  it('writes 172.5 cm as 173 in the field and calculates from that', async () => {
    await openBmi({ profile: { ...dilnoza, height: 172.5, weight: 60 } });
    expect(heightField()).toHaveDisplayValue('173');
    expect(screen.getByText('20.0')).toBeOnTheScreen();
  });

  it('shows no error for stored measures out of range, and no result either', async () => {
    await openBmi({ profile: { ...dilnoza, height: 90, weight: 20 } });
    expect(heightField()).toHaveDisplayValue('90');
    expect(screen.queryByText(uz.text('enterValid'))).toBeNull();
    expect(screen.queryByText(uz.text('bmiValue'))).toBeNull();
  });
});

describe('calculating', () => {
  it.each([
    ['a height of 99', '99', '60', null, null],
    ['a height of 100', '100', '60', '100', '60.0'],
    ['a height of 230.5', '230.5', '60', '230.5', null],
    ['60,5 kg, read as 60.5', '170', '60,5', '170', '20.9'],
    ['typed letters, which are dropped', '1a7b0', '6o0', '170', '20.8'],
    ['a letter in place of a digit', '17o', '60', '17', null],
    ['several separators', '1.7.0', '60', '1.7.0', null],
    ['a lone comma', ',', '60', ',', null],
    ['an empty height', '', '60', '', null],
  ])('with %s', async (_, height, weight, shown, bmi) => {
    const app = await openBmi();
    await measure(app, height, weight);

    if (shown !== null) expect(heightField()).toHaveDisplayValue(shown);
    if (bmi === null) {
      expect(screen.getByText(uz.text('enterValid'))).toBeOnTheScreen();
      expect(screen.queryByText(uz.text('bmiValue'))).toBeNull();
    } else {
      expect(screen.getByText(bmi)).toBeOnTheScreen();
      expect(screen.queryByText(uz.text('enterValid'))).toBeNull();
    }
  });

  it('swaps the error for a result once the measures are valid, and back', async () => {
    const app = await openBmi();
    await measure(app, '99', '60');
    expect(screen.getByText(uz.text('enterValid'))).toBeOnTheScreen();
    await measure(app, '100', '60');
    expect(screen.queryByText(uz.text('enterValid'))).toBeNull();
    expect(screen.getByText('60.0')).toBeOnTheScreen();
    await measure(app, '170', '300');
    expect(screen.getByText(uz.text('enterValid'))).toBeOnTheScreen();
    expect(screen.queryByText('60.0')).toBeNull();
  });

  it('the keyboard’s done key in a field calculates too', async () => {
    const { user } = await openBmi();
    await user.clear(heightField());
    await user.type(heightField(), '99', { submitEditing: true });
    await settle();
    expect(screen.getByText(uz.text('enterValid'))).toBeOnTheScreen();
  });

  it('edited fields change nothing until calculate runs', async () => {
    const { user } = await openBmi({ profile: { ...dilnoza, height: 170, weight: 60 } });
    await user.clear(heightField());
    await user.type(heightField(), '99');
    await user.press(button('Yelka'));
    await settle();
    expect(screen.getByText('20.8')).toBeOnTheScreen();
    expect(screen.getByText(`${uz.text('suitable')}: Yelka`)).toBeOnTheScreen();
  });
});

describe('naming a technique', () => {
  it.each([
    ['submitted with the keyboard', 'keyboard'],
    ['sent with the go button', 'go'],
  ])('a typed "yel" %s picks Yelka and keeps the typed text', async (_, how) => {
    const { user } = await openBmi();
    await user.type(techniqueField(), 'yel', { submitEditing: how === 'keyboard' });
    if (how === 'go') await user.press(button(uz.text('search')));
    await settle();

    expect(button('Yelka')).toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
    expect(techniqueField()).toHaveDisplayValue('yel');
    expect(screen.getByText(`${uz.text('suitable')}: Yelka`)).toBeOnTheScreen();
    expect(screen.getByText(`Yelka — ${uz.text('combination')}`)).toBeOnTheScreen();
    expect(screen.getByText(technique('Yelka').combination)).toBeOnTheScreen();
    expect(
      screen.getByText(`${uz.text('mechanism')}: ${technique('Yelka').mechanism}`),
    ).toBeOnTheScreen();
    for (const phase of technique('Yelka').phases)
      expect(screen.getByText(phase)).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('betterOptions'))).toBeNull();
  });

  it('for a low BMI, Chill is not ideal and four better options are offered; Bardor then suits', async () => {
    const { user } = await openBmi({ profile: { ...dilnoza, height: 165, weight: 50 } });
    await user.press(button('Chill'));
    await settle();

    expect(screen.getByText(`${uz.text('notIdeal')}: Chill`)).toBeOnTheScreen();
    expect(screen.getByText(uz.text('betterOptions'))).toBeOnTheScreen();
    for (const phase of technique('Chill').phases)
      expect(screen.getByText(phase)).toBeOnTheScreen();
    // The catalogue row, then the better options.
    for (const name of ['Yonbosh', 'Bardor', 'Supurma', 'Yelka'])
      expect(buttons(name)).toHaveLength(2);
    for (const name of ['Chill', 'Yuklama', 'Qo‘shsha']) expect(buttons(name)).toHaveLength(1);

    await user.press(buttons('Bardor')[1]!);
    await settle();
    expect(techniqueField()).toHaveDisplayValue('Bardor');
    expect(button('Bardor')).toBeSelected();
    expect(screen.getByText(`${uz.text('suitable')}: Bardor`)).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('betterOptions'))).toBeNull();
  });

  it('a high BMI with Supurma offers Chill, Yelka, Yuklama and Qo‘shsha', async () => {
    const { user } = await openBmi({ profile: { ...dilnoza, height: 150, weight: 80 } });
    await user.type(techniqueField(), 'supurish', { submitEditing: true });
    await settle();
    expect(screen.getByText(`${uz.text('notIdeal')}: Supurma`)).toBeOnTheScreen();
    for (const name of ['Chill', 'Yelka', 'Yuklama', 'Qo‘shsha'])
      expect(buttons(name)).toHaveLength(2);
  });

  it('"xyz" shows that nothing was found; a blank text hides the section', async () => {
    const { user } = await openBmi();
    await user.type(techniqueField(), 'xyz', { submitEditing: true });
    await settle();
    expect(screen.getByText(uz.text('techniqueNotFound'))).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);

    await user.clear(techniqueField());
    await user.type(techniqueField(), '   ', { submitEditing: true });
    await settle();
    expect(screen.queryByText(uz.text('techniqueNotFound'))).toBeNull();
    expect(screen.queryByText(uz.text('phases'))).toBeNull();
  });

  it('a chip with empty measures shows the error and the card, without suitability or AI', async () => {
    // A profile without measures gives no result to keep.
    const app = await openBmi({
      config: aiTestConfig,
      profile: { ...dilnoza, height: 0, weight: 0 },
    });
    await app.user.clear(heightField());
    await app.user.clear(weightField());
    await app.user.press(button('Chill'));
    await settle();

    expect(screen.getByText(uz.text('enterValid'))).toBeOnTheScreen();
    expect(screen.getByText(`Chill — ${uz.text('combination')}`)).toBeOnTheScreen();
    expect(screen.getByText(uz.text('phases'))).toBeOnTheScreen();
    expect(screen.queryByText(`${uz.text('notIdeal')}: Chill`)).toBeNull();
    expect(screen.queryByText(uz.text('betterOptions'))).toBeNull();
    expect(screen.queryByRole('button', { name: uz.text('aiPersonalCombo') })).toBeNull();

    await measure(app, '165', '50');
    expect(screen.getByText(`${uz.text('notIdeal')}: Chill`)).toBeOnTheScreen();
    expect(button(uz.text('aiPersonalCombo'))).toBeOnTheScreen();
  });
});

describe('the personal combination', () => {
  it('sends the prompt of the last calculation and shows the answer', async () => {
    const ports = createFakePorts<object>();
    ports.http.respond((request) => (isAiRequest(request) ? aiTextAnswer('**Variant 1**') : null));
    const app = await openBmi({ config: aiTestConfig, ports });
    await measure(app, '172.5', '60');
    await app.user.press(button('Yelka'));
    await settle();
    // Typed after the calculation, so not part of the prompt.
    await app.user.clear(heightField());
    await app.user.type(heightField(), '150');
    await app.user.press(button(uz.text('aiPersonalCombo')));
    await settle();

    const result = computeBmi(172.5, 60)!;
    expect(sentPrompts(ports)).toEqual([
      [
        personalComboPrompt({
          heightUsed: 172.5,
          weightUsed: 60,
          result,
          technique: technique('Yelka'),
        }),
      ],
    ]);
    expect(sentPrompts(ports)[0]![0]).toMatch(
      /^Kurashchi qiz: bo‘yi 173 sm, vazni 60 kg, TVI 20\.2 /,
    );
    expect(screen.getByText('Variant 1')).toBeOnTheScreen();
    expect(button(uz.text('aiRegenerate'))).toBeOnTheScreen();
  });

  it('after an error, a new calculation with the same BMI keeps the panel and regenerates with it', async () => {
    const ports = createFakePorts<object>();
    let failing = true;
    ports.http.respond((request) => {
      if (!isAiRequest(request)) return null;
      return failing ? httpAnswer(500, 'down') : aiTextAnswer('Javob');
    });
    const app = await openBmi({
      config: aiTestConfig,
      ports,
      profile: { ...dilnoza, height: 170, weight: 60 },
    });
    await app.user.press(button('Yelka'));
    await settle();
    await app.user.press(button(uz.text('aiPersonalCombo')));
    await settle();
    expect(screen.getByText(uz.text('aiErrServer'))).toBeOnTheScreen();

    // 60.7 kg at 171 cm is still 20.8.
    await measure(app, '171', '60.7');
    expect(screen.getByText('20.8')).toBeOnTheScreen();
    failing = false;
    await app.user.press(button(uz.text('aiRegenerate')));
    await settle();

    const prompts = sentPrompts(ports).map(([prompt]) => prompt!);
    expect(prompts.at(0)).toMatch(
      /^Kurashchi qiz: bo‘yi 170 sm, vazni 60 kg, TVI 20\.8 \(me’yorda\)/,
    );
    expect(prompts.at(-1)).toBe(
      personalComboPrompt({
        heightUsed: 171,
        weightUsed: 60.7,
        result: computeBmi(171, 60.7)!,
        technique: technique('Yelka'),
      }),
    );
    expect(screen.getByText('Javob')).toBeOnTheScreen();
  });

  it('leaving while the answer is pending shows no error anywhere', async () => {
    const ports = createFakePorts<object>();
    const held = deferred<ReturnType<typeof httpAnswer>>();
    ports.http.respond((request) => (isAiRequest(request) ? held.promise : null));
    // Through the whole app, so that Home is there to go back to.
    const app = await openHomeCard('fBmiTitle', { config: aiTestConfig, ports });
    await app.user.press(button('Yelka'));
    await settle();
    await app.user.press(button(uz.text('aiPersonalCombo')));
    await app.user.press(button(uz.text('back')));
    await settle();
    const errors = jest.spyOn(console, 'error');

    await act(async () => held.resolve(httpAnswer(500, 'late')));
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('header', { name: 'Salom, Dilnoza' })).toBeOnTheScreen();
    errors.mockRestore();
  });

  it('without an AI key the panel is only the no-key card', async () => {
    const { user, ports } = await openBmi();
    await user.press(button('Yelka'));
    await settle();
    expect(screen.getByText(uz.text('aiNoKeyTitle'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: uz.text('aiPersonalCombo') })).toBeNull();
    expect(ports.http.requests.filter(isAiRequest)).toHaveLength(0);
  });

  it('in Russian relabels the screen, while the catalogue texts and the prompt stay Uzbek', async () => {
    const ports = createFakePorts<object>();
    ports.http.respond((request) => (isAiRequest(request) ? aiTextAnswer('Ответ') : null));
    const { user } = await openBmi({
      language: 'ru',
      config: aiTestConfig,
      ports,
      profile: { ...adult, height: 165, weight: 50 },
    });
    expect(screen.getByRole('header', { name: ru.text('fBmiTitle') })).toBeOnTheScreen();
    expect(heightField(ru)).toHaveDisplayValue('165');
    expect(screen.getByText(ru.text('bmiLow'))).toBeOnTheScreen();
    expect(
      screen.getByText(
        `${ru.text('yourWeightCategory')}: 52 kg · ${ru.text('leadTechnique')}: Supurma`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(`${ru.text('bmiLow')}: ${ru.text('bmiLowNote')}`)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Chill' }));
    await settle();
    expect(screen.getByText(`${ru.text('notIdeal')}: Chill`)).toBeOnTheScreen();
    expect(screen.getByText(`Chill — ${ru.text('combination')}`)).toBeOnTheScreen();
    expect(screen.getByText(technique('Chill').combination)).toBeOnTheScreen();
    expect(screen.getByText(ru.text('betterOptions'))).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: ru.text('aiPersonalCombo') }));
    await settle();
    expect(sentPrompts(ports)).toEqual([
      [
        personalComboPrompt({
          heightUsed: 165,
          weightUsed: 50,
          result: computeBmi(165, 50)!,
          technique: technique('Chill'),
        }),
      ],
    ]);
    expect(screen.getByText('Ответ')).toBeOnTheScreen();
  });
});

describe('the verdict from 10 to 17', () => {
  // 148 cm: 36 kg is BMI 16.4, "below the norm" for adults and the 18th centile at 12; 31 kg is
  // thinness at 12; 52 kg is "normal" for adults and overweight at 12.
  const girl = (age: number, weight = 36) => ({ ...dilnoza, age, height: 148, weight });
  const pill = (key: StringKey) => screen.getByText(uz.text(key));
  const techniqueLine = `${uz.text('bmiTechniqueTip')}: ${uz.text('bmiLowTechniqueNote')}`;
  const doctorLine = (key: StringKey) => `${uz.text(key)}: ${uz.text('bmiThinDoctorNote')}`;

  it.each([
    [
      'normal for her age though below the adult norm',
      girl(12),
      'bmiVerdictNormal',
      palette.success,
      /^Yoshingiz uchun: sog‘lom vazn · taxminan 18-persentil$/,
      { technique: true, doctor: false },
    ],
    [
      'thinness for her age',
      girl(12, 31),
      'bmiVerdictThinness',
      palette.calm,
      /^Yoshingiz uchun: vazn kam · taxminan 1-persentil$/,
      { technique: true, doctor: true },
    ],
    [
      'severe thinness for her age',
      girl(12, 28),
      'bmiVerdictSevereThinness',
      palette.calm,
      /^Yoshingiz uchun: vazn ancha kam · /,
      { technique: true, doctor: true },
    ],
    [
      'overweight for her age though normal for adults',
      girl(12, 52),
      'bmiVerdictOverweight',
      palette.accentDeep,
      /^Yoshingiz uchun: vazn ortiqroq · taxminan 95-persentil$/,
      { technique: false, doctor: false },
    ],
    [
      'obesity for her age',
      girl(12, 72),
      'bmiVerdictObesity',
      palette.accentDeep,
      /^Yoshingiz uchun: vazn ancha ortiq · /,
      { technique: false, doctor: false },
    ],
  ] as const)('for a girl %s', async (_, profile, verdict, tone, line, notes) => {
    await openBmi({ profile });
    expect(pill(verdict)).toHaveStyle({ color: tone });
    for (const adultGroup of ['bmiLow', 'bmiNormal', 'bmiHigh'] as const)
      expect(screen.queryByText(uz.text(adultGroup))).toBeNull();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Speed-based techniques still follow the BMI's own range; the doctor, her age's thinness.
    expect(screen.queryByText(techniqueLine) !== null).toBe(notes.technique);
    expect(screen.queryByText(doctorLine(verdict)) !== null).toBe(notes.doctor);
    expect(screen.queryByText(lowLine)).toBeNull();
    expect(screen.queryByText(uz.text('bmiLowNote'), { exact: false })).toBeNull();
  });

  it('follows the typed measures', async () => {
    const app = await openBmi({ profile: girl(12) });
    expect(pill('bmiVerdictNormal')).toBeOnTheScreen();
    // 148 cm and 55 kg: BMI 25.1, between +1 and +2 SD at 150 months.
    await measure(app, '148', '55');
    expect(pill('bmiVerdictOverweight')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Yoshingiz uchun: vazn ortiqroq · taxminan \d+-persentil$/),
    ).toBeOnTheScreen();
    await measure(app, '148', '31');
    expect(pill('bmiVerdictThinness')).toHaveStyle({ color: palette.calm });
    expect(screen.getByText(doctorLine('bmiVerdictThinness'))).toBeOnTheScreen();
  });

  it.each([9, 18])('at %d is the adult group, with the low note and no age line', async (age) => {
    await openBmi({ profile: girl(age) });
    expect(screen.getByText(uz.text('bmiLow'))).toHaveStyle({ color: palette.calm });
    expect(screen.getByText(lowLine)).toBeOnTheScreen();
    expect(screen.queryByText(techniqueLine)).toBeNull();
    expect(screen.queryByTestId('bmi-for-age')).toBeNull();
  });

  it('reads in Russian and English', async () => {
    await openBmi({ profile: girl(12, 31), language: 'ru' });
    expect(screen.getByText('Веса не хватает')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Веса не хватает: Сходите к врачу с родителями или тренером и посоветуйтесь насчёт питания.',
      ),
    ).toBeOnTheScreen();
    screen.unmount();
    await openBmi({ profile: girl(12, 31), language: 'en' });
    expect(
      screen.getByText(
        'Choosing techniques: BMI under 18.5: speed-based techniques suit you better.',
      ),
    ).toBeOnTheScreen();
  });
});
