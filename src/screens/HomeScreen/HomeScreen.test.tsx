import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type UserProfile } from '@/account';
import { dailyTips } from '@/knowledge';
import { createFakePorts, FakeClock } from '@/platform/fakes';
import { type LanguageCode } from '@/l10n';
import { palette } from '@/ui';
import {
  cuttingTexts,
  dilnoza,
  renderApp,
  renderScreen,
  ru,
  seedLanguage,
  seedSession,
  setFontScale,
  settle,
  uz,
} from '@test/app';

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
// Outside 10 to 17 the adult groups speak.
const adult: UserProfile = { ...dilnoza, age: 18 };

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
      await openHome({ ...adult, height, weight });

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
    await openHome(adult, { language: 'ru' });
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

describe('the BMI verdict', () => {
  // 148 cm: 36 kg is BMI 16.4, "below the norm" on the adult scale but at her age's 18th centile;
  // 52 kg is 23.7, "normal" for adults but overweight at 12.
  const girl = (age: number, weight = 36): UserProfile => ({
    ...dilnoza,
    age,
    height: 148,
    weight,
  });
  const line = () => screen.queryByTestId('home-bmi-for-age');
  const verdictTexts = [
    'bmiVerdictSevereThinness',
    'bmiVerdictThinness',
    'bmiVerdictNormal',
    'bmiVerdictOverweight',
    'bmiVerdictObesity',
  ] as const;

  it.each([
    [12, 36, 'bmiVerdictNormal', 'sog‘lom vazn'],
    [12, 52, 'bmiVerdictOverweight', 'vazn ortiqroq'],
    [12, 31, 'bmiVerdictThinness', 'vazn kam'],
    [12, 72, 'bmiVerdictObesity', 'vazn ancha ortiq'],
    [10, 36, 'bmiVerdictNormal', 'sog‘lom vazn'],
    [17, 34, 'bmiVerdictThinness', 'vazn kam'],
    [12, 28, 'bmiVerdictSevereThinness', 'vazn ancha kam'],
  ] as const)(
    'at %d years and %d kg comes from her age: %s, and the line under it agrees',
    async (age, weight, verdict, words) => {
      await openHome(girl(age, weight));
      expect(summary().getByText(uz.text(verdict))).toBeOnTheScreen();
      for (const other of [...groupTexts, ...verdictTexts.map((key) => uz.text(key))]) {
        if (other !== uz.text(verdict)) expect(summary().queryByText(other)).toBeNull();
      }
      expect(
        within(line()!).getByText(
          new RegExp(`^Yoshingiz uchun: ${words} · taxminan \\d+-persentil$`),
        ),
      ).toBeOnTheScreen();
    },
  );

  it.each([9, 18])('at %d comes from the adult group, with no line under it', async (age) => {
    await openHome(girl(age));
    expect(summary().getByText(uz.text('bmiLow'))).toBeOnTheScreen();
    expect(line()).toBeNull();
    expect(screen.queryByText(new RegExp(uz.text('bmiAgeFor')))).toBeNull();
  });

  // The accent card and what it draws: without a line, no footer and no divider above one, and
  // the press area is the whole card again.
  const accentCard = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === palette.accent &&
        within(node).queryAllByText(uz.text('weightCategory')).length > 0,
    );
  const dividers = () =>
    accentCard()
      .at(-1)!
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          Number(StyleSheet.flatten(node.props.style)?.borderTopWidth ?? 0) > 0,
      );

  it.each([
    ['at 9', girl(9)],
    ['at 18', girl(18)],
    ['without a BMI', { ...girl(12), height: 0 }],
  ])('%s the card has no empty footer and is pressable as a whole', async (_, profile) => {
    await openHome(profile);
    expect(line()).toBeNull();
    expect(accentCard()).toHaveLength(1);
    expect(dividers()).toEqual([]);
    const [card] = accentCard();
    expect(screen.getByTestId('home-summary').findAll((node) => node === card)).toHaveLength(1);
  });

  it('at 12 the line sits under a divider, outside the tiles’ press area', async () => {
    await openHome(girl(12));
    expect(dividers()).toHaveLength(1);
    const pressArea = screen.getByTestId('home-summary');
    expect(within(pressArea).queryByText(/Yoshingiz uchun/)).toBeNull();
    expect(within(pressArea).queryByRole('button', { name: uz.text('bmiAgeInfo') })).toBeNull();
  });

  it('gives the centile of her age and explains itself on the info button', async () => {
    const { user } = await openHome(girl(12));
    expect(
      screen.getByText('Yoshingiz uchun: sog‘lom vazn · taxminan 18-persentil'),
    ).toBeOnTheScreen();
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

  it.each([
    ['ru', 'Здоровый вес', 'Для вашего возраста: здоровый вес · около 18-го перцентиля'],
    ['en', 'Healthy weight', 'For your age: a healthy weight · centile 18 (approx.)'],
  ] as const)('reads in %s', async (language, verdict, words) => {
    await openHome(girl(12), { language });
    expect(summary().getByText(verdict)).toBeOnTheScreen();
    expect(screen.getByText(words)).toBeOnTheScreen();
  });
});

describe('Home as the phone draws text larger', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
  });
  // A 360-wide phone: the column is 328 wide, the summary's tiles share 304 of it.
  function layOut() {
    fireEvent(screen.getByTestId('summary-tiles'), 'layout', layout(304));
    fireEvent(screen.getByTestId('feature-grid'), 'layout', layout(328));
  }
  const tilesSideBySide = () =>
    StyleSheet.flatten(screen.getByTestId('summary-tiles').props.style).flexDirection === 'row';
  // Four cards in rows of two, or one under another.
  const gridColumns = () => 4 / screen.getByTestId('feature-grid').children.length;

  it.each([
    [1, true, 2],
    [1.3, true, 2],
    [2, false, 1],
  ])(
    'at font scale %s cuts nothing: tiles side by side %s, %i grid column(s)',
    async (fontScale, sideBySide, columns) => {
      setFontScale(fontScale);
      await openHome({ ...adult, height: 170, weight: 60 });
      layOut();
      expect(cuttingTexts(fontScale)).toEqual([]);
      expect(tilesSideBySide()).toBe(sideBySide);
      expect(gridColumns()).toBe(columns);
      // The lead technique still shrinks to its tile on one line, as tall as the phone draws it.
      const lead = summary().getByText('Yuklama');
      expect(lead.props.numberOfLines).toBe(1);
      let row = lead.parent;
      while (row && (typeof row.type !== 'string' || String(row.type) === 'Text')) row = row.parent;
      expect(StyleSheet.flatten(row?.props.style).height).toBe(Math.ceil(32 * fontScale));
    },
  );
});
