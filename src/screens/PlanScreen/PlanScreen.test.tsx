import { screen, within } from '@testing-library/react-native';

import { type UserProfile } from '@/account';
import { type LanguageCode } from '@/l10n';
import { dilnoza, renderScreen, ru, settle, uz } from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const openPlan = (profile: UserProfile = dilnoza, language?: LanguageCode) =>
  renderScreen('Plan', { profile, language });

const chip = (label: string) => screen.getByRole('button', { name: label });
const section = (label: string) => screen.getByRole('tab', { name: label });

/** Each shown exercise card as its name, its pills' texts and whether it carries the tag. */
function exerciseCards() {
  return screen.getAllByTestId('plan-exercise').map((card) => {
    const texts = within(card)
      .getAllByText(/./)
      .map((text) => String(text.props.children));
    return { name: texts[0], texts, priority: texts.includes(uz.text('priority')) };
  });
}

const prioritised = () =>
  exerciseCards()
    .filter((card) => card.priority)
    .map((card) => card.name);

const lightFocus = 'Yengil vazn: tezkorlik va chaqqonlik ustuvor';
const middleFocus = 'O‘rta vazn: texnik-taktik muvozanat';
const heavyFocus = 'Og‘ir vazn: kuch va barqarorlik ustuvor';

describe('the training plan screen', () => {
  it.each([
    [
      'aged 16 weighing 70 kg',
      { age: 16, weight: 70 },
      '15–16 yosh',
      '63+',
      'Qo‘shsha',
      heavyFocus,
    ],
    ['aged 9', { age: 9, weight: 40 }, '10–12 yosh', '40', 'Yonbosh', lightFocus],
    [
      'aged 14 weighing 52.5 kg',
      { age: 14, weight: 52.5 },
      '13–14 yosh',
      '57',
      'Yelka',
      middleFocus,
    ],
  ])(
    'opens for a profile %s on its age group and category',
    async (_, changes, age, label, lead, focus) => {
      await openPlan({ ...dilnoza, ...changes });

      expect(chip(age)).toBeSelected();
      expect(chip(label)).toBeSelected();
      expect(screen.getAllByRole('button', { selected: true })).toHaveLength(2);
      expect(screen.getByText(`Asosiy usul: ${lead} (${label} kg)`)).toBeOnTheScreen();
      expect(screen.getByText(new RegExp(`^${focus}`))).toBeOnTheScreen();
      expect(section('UJT')).toBeSelected();
      expect(screen.getByText('UMUMIY JISMONIY TAYYORGARLIK')).toBeOnTheScreen();
    },
  );

  it('a profile of 70 kg tags the strength and endurance exercises of UJT as priority', async () => {
    await openPlan({ ...dilnoza, age: 16, weight: 70 });
    expect(prioritised()).toEqual([
      'Rezina (qayishqoq jism) bilan o‘tirib-turish',
      'Bir maromda uzoq yugurish',
      'Qo‘llarni bukib-yozish (otjimaniya)',
    ]);
  });

  it('on 13–14 yosh and "48" shows Chill, the light focus and the sprint at 5 × 30 m as priority', async () => {
    const { user } = await openPlan();
    await user.press(chip('48'));
    await settle();

    expect(screen.getByText('Asosiy usul: Chill (48 kg)')).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`^${lightFocus}`))).toBeOnTheScreen();
    const sprint = exerciseCards().find((card) => card.name === 'Qisqa masofaga yugurish (30 m)');
    expect(sprint?.texts).toContain('5 × 30 m');
    expect(sprint?.priority).toBe(true);
  });

  it('switching "48" to "52" changes the focus, the lead technique and the priority tags at once', async () => {
    const { user } = await openPlan();
    await user.press(chip('48'));
    await settle();
    expect(prioritised()).toEqual(['Qisqa masofaga yugurish (30 m)', 'Harakatli o‘yinlar']);

    await user.press(chip('52'));
    await settle();
    expect(chip('52')).toBeSelected();
    expect(chip('48')).not.toBeSelected();
    expect(screen.getByText('Asosiy usul: Supurma (52 kg)')).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`^${middleFocus}`))).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp(`^${lightFocus}`))).toBeNull();
    expect(prioritised()).toEqual(['Bir maromda uzoq yugurish', 'Harakatli o‘yinlar']);
  });

  it('switching from UJT to MJT and Texnik keeps the age group and category', async () => {
    const { user } = await openPlan();
    await user.press(section('MJT'));
    await settle();

    expect(section('MJT')).toBeSelected();
    expect(section('UJT')).not.toBeSelected();
    expect(screen.getByText('MAXSUS JISMONIY TAYYORGARLIK')).toBeOnTheScreen();
    expect(exerciseCards()[0]?.name).toBe('Rezina yordamida texnik usullarni bajarish');
    expect(chip('13–14 yosh')).toBeSelected();
    expect(chip('57')).toBeSelected();

    await user.press(section('Texnik'));
    await settle();
    expect(screen.getByText('TEXNIK TAYYORGARLIK')).toBeOnTheScreen();
    expect(exerciseCards()).toHaveLength(6);
    expect(screen.getByText(uz.text('planNote'))).toBeOnTheScreen();
  });

  it('shows "Dam: —" for the exercise without rest and "Chidamlilik" for endurance', async () => {
    await openPlan();
    const stretching = exerciseCards().find((card) => card.name === 'Dinamik va statik cho‘zilish');
    expect(stretching?.texts).toContain('Dam: —');
    const run = exerciseCards().find((card) => card.name === 'Bir maromda uzoq yugurish');
    expect(run?.texts).toContain('Chidamlilik');
  });

  it('reopening starts again from the profile', async () => {
    const { user } = await renderScreen('home');
    await user.press(screen.getByRole('button', { name: uz.text('fPlanTitle') }));
    await settle();
    await user.press(chip('63+'));
    await user.press(section('MJT'));
    await settle();
    await user.press(screen.getByRole('button', { name: uz.text('back') }));
    await settle();
    await user.press(screen.getByRole('button', { name: uz.text('fPlanTitle') }));
    await settle();

    expect(chip('57')).toBeSelected();
    expect(section('UJT')).toBeSelected();
  });

  it('in Russian relabels the screen while the catalogue texts stay Uzbek', async () => {
    const { user } = await openPlan(dilnoza, 'ru');
    expect(screen.getByRole('header', { name: ru.text('fPlanTitle') })).toBeOnTheScreen();
    expect(screen.getByText(ru.text('ageGroup'))).toBeOnTheScreen();
    expect(screen.getByText(ru.text('weightCategoryKg'))).toBeOnTheScreen();
    expect(chip(`13–14 ${ru.text('years')}`)).toBeSelected();
    expect(screen.getByText(`${ru.text('leadTechnique')}: Yelka (57 kg)`)).toBeOnTheScreen();
    expect(screen.getByText(ru.text('planGeneralFull').toUpperCase())).toBeOnTheScreen();
    const run = exerciseCards().find((card) => card.name === 'Bir maromda uzoq yugurish');
    expect(run?.texts).toEqual(expect.arrayContaining([ru.text('priority'), 'Chidamlilik']));
    expect(run?.texts.some((text) => text.startsWith(`${ru.text('rest')}: `))).toBe(true);

    await user.press(section(ru.text('planSpecial')));
    await settle();
    expect(screen.getByText(ru.text('planSpecialFull').toUpperCase())).toBeOnTheScreen();
  });
});
