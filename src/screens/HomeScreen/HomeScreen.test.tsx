import { screen, within } from '@testing-library/react-native';

import { type UserProfile } from '@/account';
import { dailyTips } from '@/knowledge';
import { createFakePorts, FakeClock } from '@/platform/fakes';
import { type LanguageCode } from '@/l10n';
import {
  dilnoza,
  renderApp,
  renderScreen,
  ru,
  seedLanguage,
  seedSession,
  settle,
  uz,
} from '@/test-utils';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

type OpenOptions = {
  language?: LanguageCode;
  /** The whole app, tab bar and all; the Home tab alone unless set. */
  shell?: boolean;
};

async function openHome(profile: UserProfile = dilnoza, { language, shell }: OpenOptions = {}) {
  const ports = createFakePorts();
  if (!shell) return renderScreen('home', { profile, language, ports });
  seedSession(ports, profile);
  if (language) seedLanguage(ports, language);
  const app = renderApp({ ports });
  await settle();
  return app;
}

const summary = () => within(screen.getByTestId('home-summary'));
const groupTexts = [uz.text('bmiLow'), uz.text('bmiNormal'), uz.text('bmiHigh')];

describe('the summary card', () => {
  it.each([
    ['170 cm and 60 kg', 170, 60, '20.8', uz.text('bmiNormal'), '63', 'Yuklama'],
    ['44 kg', 150, 44, '19.6', uz.text('bmiNormal'), '44', 'Bardor'],
    ['63.5 kg', 160, 63.5, '24.8', uz.text('bmiNormal'), '63+', 'Qo‘shsha'],
    ['a height of 0', 0, 60, '—', null, '63', 'Yuklama'],
    ['a BMI of exactly 25.0', 200, 100, '25.0', uz.text('bmiHigh'), '63+', 'Qo‘shsha'],
  ])(
    'for %s shows its BMI, group, category and lead technique',
    async (_, height, weight, bmi, group, category, technique) => {
      await openHome({ ...dilnoza, height, weight });

      expect(summary().getByText(bmi)).toBeOnTheScreen();
      for (const text of groupTexts) {
        if (text === group) expect(summary().getByText(text)).toBeOnTheScreen();
        else expect(summary().queryByText(text)).toBeNull();
      }
      expect(summary().getByText(category)).toBeOnTheScreen();
      expect(summary().getByText(technique)).toBeOnTheScreen();
      expect(summary().getByText('kg')).toBeOnTheScreen();
    },
  );

  it('in Russian has Russian labels and still reads "kg" under the category', async () => {
    await openHome(dilnoza, { language: 'ru' });
    for (const key of ['bmi', 'weightCategory', 'leadTechnique', 'bmiNormal'] as const) {
      expect(summary().getByText(ru.text(key))).toBeOnTheScreen();
    }
    expect(summary().getByText('kg')).toBeOnTheScreen();
    expect(summary().queryByText(ru.text('kg'))).toBeNull();
  });
});

describe('the header', () => {
  it('greets the athlete by name and shows her initials', async () => {
    await openHome({ ...dilnoza, name: 'zeror', surname: 'diduveze' });
    expect(screen.getByRole('header', { name: 'Salom, zeror' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: uz.text('navProfile') })).toHaveTextContent('ZD');
  });

  it('a tap on the avatar switches to the Profile tab as the tab bar does', async () => {
    const { user, ports } = await openHome(dilnoza, { shell: true });
    await user.press(screen.getByRole('button', { name: uz.text('navProfile') }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
    expect(ports.haptics.selections).toBe(1);
  });
});

describe('the tip of the day', () => {
  // The clock's own offset decides the weekday: 19:30 UTC on a Sunday is already Monday in Tashkent.
  it.each([
    ['Monday just after midnight in Tashkent', Date.UTC(2025, 0, 12, 19, 30), 0],
    ['Sunday just before midnight in Tashkent', Date.UTC(2025, 0, 12, 18, 59), 6],
    ['a Wednesday noon', Date.UTC(2025, 0, 15, 7, 0), 2],
  ])('on %s shows that weekday’s tip', async (_, now, position) => {
    await renderScreen('home', { ports: createFakePorts({ clock: new FakeClock(now, 300) }) });
    expect(screen.getByText(uz.text('tipOfDay'))).toBeOnTheScreen();
    expect(screen.getByText(dailyTips[position] ?? '')).toBeOnTheScreen();
  });
});

describe('the feature cards', () => {
  it.each([
    ['fMuscleTitle', 'fMuscleTitle'],
    ['fBmiTitle', 'fBmiTitle'],
    ['fPlanTitle', 'fPlanTitle'],
    ['fInjuryTitle', 'fInjuryTitle'],
    ['fComboTitle', 'fComboTitle'],
  ] as const)('%s opens its screen above the shell, and back returns home', async (card, title) => {
    const { user } = await openHome(dilnoza, { shell: true });
    await user.press(screen.getByRole('button', { name: uz.text(card) }));
    await settle();

    expect(screen.getByRole('header', { name: uz.text(title) })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('back') }));
    await settle();
    expect(screen.getByRole('header', { name: 'Salom, Dilnoza' })).toBeOnTheScreen();
  });

  it('the summary card opens the same screen as the BMI card', async () => {
    const { user } = await openHome();
    await user.press(screen.getByTestId('home-summary'));
    await settle();
    expect(screen.getByRole('header', { name: uz.text('fBmiTitle') })).toBeOnTheScreen();
  });

  it.each([
    ['fRemindersTitle', 'navReminders'],
    ['fChatTitle', 'navCoach'],
  ] as const)('%s switches to its tab as the tab bar does', async (card, tab) => {
    const { user, ports } = await openHome(dilnoza, { shell: true });
    await user.press(screen.getByRole('button', { name: uz.text(card) }));
    await settle();

    expect(screen.getByRole('tab', { name: uz.text(tab) })).toBeSelected();
    expect(screen.getByRole('header', { name: uz.text(tab) })).toBeOnTheScreen();
    expect(ports.haptics.selections).toBe(1);
  });

  it('marks exactly the two AI cards with the "AI" tag', async () => {
    await openHome();
    const tagged = (key: 'fInjuryTitle' | 'fComboTitle' | 'fChatTitle') =>
      within(screen.getByRole('button', { name: uz.text(key) })).queryByText('AI');
    expect(tagged('fInjuryTitle')).toBeOnTheScreen();
    expect(tagged('fComboTitle')).toBeOnTheScreen();
    expect(tagged('fChatTitle')).toBeNull();
  });
});

describe('the age-aware line', () => {
  // 148 cm and 36 kg: BMI 16.4, "below the norm" on the adult scale.
  const girl = (age: number): UserProfile => ({ ...dilnoza, age, height: 148, weight: 36 });
  const line = () => screen.queryByTestId('home-bmi-for-age');

  it.each([10, 12, 17])('at %d sits on the card beside the adult group', async (age) => {
    await openHome(girl(age));
    expect(summary().getByText(uz.text('bmiLow'))).toBeOnTheScreen();
    expect(
      within(line()!).getByText(/^Yoshingiz uchun: me’yorda · taxminan \d+-persentil$/),
    ).toBeOnTheScreen();
  });

  it.each([9, 18])('at %d is not shown', async (age) => {
    await openHome(girl(age));
    expect(summary().getByText(uz.text('bmiLow'))).toBeOnTheScreen();
    expect(line()).toBeNull();
    expect(screen.queryByText(new RegExp(uz.text('bmiAgeFor')))).toBeNull();
  });

  it('gives the centile of her age and explains itself on the info button', async () => {
    const { user } = await openHome(girl(12));
    expect(screen.getByText('Yoshingiz uchun: me’yorda · taxminan 18-persentil')).toBeOnTheScreen();
    const info = screen.getByRole('button', { name: uz.text('bmiAgeInfo') });
    expect(screen.queryByText(uz.text('bmiAgeWhy'))).toBeNull();
    await user.press(info);
    expect(screen.getByText(uz.text('bmiAgeWhy'))).toBeOnTheScreen();
    expect(info).toBeExpanded();
    // The info button is not part of the card's press area: Home stays where it is.
    expect(screen.queryByRole('header', { name: uz.text('fBmiTitle') })).toBeNull();
    await user.press(info);
    expect(screen.queryByText(uz.text('bmiAgeWhy'))).toBeNull();
  });

  it('reads in Russian', async () => {
    await openHome(girl(12), { language: 'ru' });
    expect(
      screen.getByText('Для вашего возраста: норма · около 18-го перцентиля'),
    ).toBeOnTheScreen();
  });
});
