import { act, fireEvent, screen, type userEvent, within } from '@testing-library/react-native';

import { aiTextAnswer } from '@test/ai';
import { bodyAreas, preventionRules, redFlagSigns } from '@/knowledge';
import { deferred } from '@/platform/fakes';
import { dilnoza, en, ru, settle, uz } from '@test/app';
import { openForm, openFromHome, type OpenOptions, promptsSent } from '@test/forms';

import { injuryPromptCases } from '../promptCases';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

type User = ReturnType<typeof userEvent.setup>;

const open = (options?: OpenOptions) => openForm('InjuryPrevention', options);

const button = (label: string) => screen.getByRole('button', { name: label });
const area = (name: string) =>
  within(screen.getByTestId('area-chips')).getByRole('button', { name });
const slider = () => screen.getByTestId('days-slider');
const noteField = (language = uz) => screen.getByLabelText(language.text('noteOptional'));
const caseOf = (title: string) => injuryPromptCases.find((c) => c.title === title)!;

async function press(user: User, ...labels: string[]) {
  for (const label of labels) await user.press(button(label));
  await settle();
}

/** A drag along the slider laid out 300 wide at x 40 on the page, from one point to another. */
function drag(fromX: number, toX: number) {
  fireEvent(slider(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
  });
  fireEvent(slider(), 'responderGrant', { nativeEvent: { pageX: 40 + fromX, locationX: fromX } });
  fireEvent(slider(), 'responderMove', { nativeEvent: { pageX: 40 + toX, locationX: 0 } });
  fireEvent(slider(), 'responderRelease', { nativeEvent: { pageX: 40 + toX, locationX: 0 } });
}

const daysCaption = (days: number) => `${uz.text('daysPerWeek')}: ${days}`;

describe('the injury prevention screen', () => {
  it('opens on the knee, no pain and 4 days, with the knee’s tips and complex', async () => {
    await open();
    expect(screen.getByRole('header', { name: uz.text('fInjuryTitle') })).toBeOnTheScreen();
    expect(screen.getByText(uz.text('injuryIntro'))).toBeOnTheScreen();
    expect(area('Tizza')).toBeSelected();
    expect(button(uz.text('condPrevent'))).toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(2);
    expect(screen.getByText(daysCaption(4))).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('painWarning'))).toBeNull();
    expect(screen.getByText(`${uz.text('areaTips')} — Tizza`)).toBeOnTheScreen();
    for (const tip of bodyAreas[0].tips) expect(screen.getByText(tip)).toBeOnTheScreen();
    expect(screen.getByText('1-mashq · 6–8 marta')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'D.H.: oyoqlar juft, qo‘llar tizzada. Tizzalarni o‘ng va chap taraflarga aylantirish.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Tizza usulini imitatsiya (xayolan) bajarish.')).toBeOnTheScreen();
    expect(button(uz.text('aiGenerate'))).toBeEnabled();
  });

  it.each(bodyAreas.map((a) => [a.name, a] as const))(
    'for %s shows its tips and its group’s first complex, rules and red flags below',
    async (name, chosen) => {
      const { user } = await open();
      await user.press(area(name));
      await settle();
      expect(area(name)).toBeSelected();
      expect(screen.getByText(`${uz.text('areaTips')} — ${name}`)).toBeOnTheScreen();
      expect(screen.getAllByText(/^Maxsus maslahatlar — /)).toHaveLength(1);
      for (const tip of chosen.tips) expect(screen.getByText(tip)).toBeOnTheScreen();
      const others = bodyAreas.filter((a) => a.id !== chosen.id).flatMap((a) => a.tips);
      for (const tip of others) expect(screen.queryByText(tip)).toBeNull();
      expect(screen.getAllByText(/^1-mashq · \d+–\d+ marta$/)).toHaveLength(1);
      expect(screen.getByText(uz.text('secondMove'))).toBeOnTheScreen();
      expect(screen.getByText(uz.text('thirdMove'))).toBeOnTheScreen();
      for (const rule of preventionRules) expect(screen.getByText(rule)).toBeOnTheScreen();
      for (const sign of redFlagSigns) expect(screen.getByText(sign)).toBeOnTheScreen();
    },
  );

  it('shows the red warning for pain only, and hides it again', async () => {
    const { user } = await open();
    await press(user, uz.text('condPain'));
    expect(screen.getByText(uz.text('painWarning'))).toBeOnTheScreen();
    expect(button(uz.text('condPain'))).toBeSelected();
    await press(user, uz.text('condMild'));
    expect(screen.queryByText(uz.text('painWarning'))).toBeNull();
    expect(button(uz.text('condPain'))).not.toBeSelected();
  });

  it.each([
    ['the left end', 1, 4],
    ['past the left end', 1, -50],
    ['the right end', 7, 296],
    ['past the right end', 7, 900],
    ['the middle', 4, 150],
    ['a third of the way', 3, 104],
  ])('dragging the slider to %s gives %i', async (_, days, toX) => {
    await open();
    drag(150, toX);
    await settle();
    expect(screen.getByText(daysCaption(days))).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({ min: 1, max: 7, now: days });
  });

  it('steps the slider by one for a screen reader, never past its ends', async () => {
    await open();
    for (let i = 0; i < 5; i++) {
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    expect(screen.getByText(daysCaption(7))).toBeOnTheScreen();
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByText(daysCaption(6))).toBeOnTheScreen();
  });

  it('sends the table’s prompt with the trimmed note and shows the answer', async () => {
    const row = caseOf('the journey’s first tap');
    const { user, ports } = await open({
      profile: { ...dilnoza, ...row.profile },
      answer: () => aiTextAnswer('## Reja\n- **Qizdirish** 10 daqiqa'),
    });
    await user.press(area('Yelka'));
    await press(user, uz.text('condMild'));
    drag(150, 104);
    await user.type(noteField(), row.note);
    await press(user, uz.text('aiGenerate'));
    expect(promptsSent(ports)).toEqual([row.prompt]);
    expect(screen.getByText('Qizdirish')).toBeOnTheScreen();
    expect(screen.getByText(uz.text('aiDisclaimer'))).toBeOnTheScreen();
  });

  it('a note of spaces adds nothing to the prompt', async () => {
    const row = caseOf('a note made of spaces');
    const { user, ports } = await open();
    await user.type(noteField(), row.note);
    await press(user, uz.text('aiGenerate'));
    expect(promptsSent(ports)).toEqual([row.prompt]);
  });

  it('after an error regenerates with the changed area and condition', async () => {
    const first = caseOf('the journey’s first tap');
    const second = caseOf('the journey’s second tap');
    let calls = 0;
    const { user, ports } = await open({
      profile: { ...dilnoza, ...first.profile },
      answer: () => (calls++ === 0 ? null : aiTextAnswer('Yangi reja')),
    });
    await user.press(area('Yelka'));
    await press(user, uz.text('condMild'));
    drag(150, 104);
    await user.type(noteField(), first.note);
    await press(user, uz.text('aiGenerate'));
    expect(screen.getByText(uz.text('aiErrNetwork'))).toBeOnTheScreen();

    await user.press(area('Son / chov'));
    await press(user, uz.text('condPain'), uz.text('aiRegenerate'));
    expect(promptsSent(ports)).toEqual([first.prompt, second.prompt]);
    expect(screen.getByText('Yangi reja')).toBeOnTheScreen();
    expect(screen.getByText(uz.text('painWarning'))).toBeOnTheScreen();
  });

  it.each([
    ['Russian', ru, 'pain in Russian, the area still Uzbek'],
    ['English', en, 'the mild condition in English'],
  ] as const)(
    'in %s changes the labels, keeps the catalogue and the framing Uzbek',
    async (language, strings, title) => {
      const row = caseOf(title);
      const { user, ports } = await open({
        language: strings.language,
        profile: { ...dilnoza, ...row.profile },
      });
      for (const key of [
        'injuryIntro',
        'bodyArea',
        'condition',
        'generalRules',
        'redFlags',
      ] as const) {
        expect(screen.getByText(strings.text(key))).toBeOnTheScreen();
        expect(screen.queryByText(uz.text(key))).toBeNull();
      }
      expect(screen.getByText(`${strings.text('areaTips')} — Tizza`)).toBeOnTheScreen();
      expect(screen.getByText(bodyAreas[0].tips[0]!)).toBeOnTheScreen();
      expect(screen.getByText(preventionRules[0]!)).toBeOnTheScreen();

      const chosen = bodyAreas.find((a) => a.id === row.area)!;
      await user.press(area(chosen.name));
      await press(user, strings.text(row.condition));
      for (let day = 4; day < row.days; day++) {
        fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      }
      for (let day = 4; day > row.days; day--) {
        fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      }
      if (row.note) await user.type(noteField(strings), row.note);
      await press(user, strings.text('aiGenerate'));
      expect(promptsSent(ports)).toEqual([row.prompt]);
    },
  );

  it('shows only the no-key card where the panel stands when the build has no AI key', async () => {
    await open({ withAi: false });
    expect(screen.getByText(uz.text('aiNoKeyTitle'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: uz.text('aiGenerate') })).toBeNull();
    expect(screen.getByText(redFlagSigns[0]!)).toBeOnTheScreen();
  });

  it('drops an answer that arrives after leaving, without an error', async () => {
    const held = deferred<ReturnType<typeof aiTextAnswer>>();
    // Through the whole app, so that Home is there to go back to.
    const { user } = await openFromHome('fInjuryTitle', { answer: () => held.promise });
    await press(user, uz.text('aiGenerate'));
    expect(screen.getByText(uz.text('thinking'))).toBeOnTheScreen();
    await press(user, uz.text('back'));
    const errors = jest.spyOn(console, 'error');
    await act(async () => held.resolve(aiTextAnswer('kech')));
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByText('kech')).toBeNull();
    expect(screen.getByRole('tab', { name: uz.text('navHome') })).toBeSelected();
  });
});

it('keeps the note within its length, whole characters only', async () => {
  const { user } = await open();
  await user.paste(noteField(), 'Tizza '.repeat(300));
  expect(noteField().props.value).toBe('Tizza '.repeat(300).slice(0, 1000));
  await user.clear(noteField());
  await user.paste(noteField(), '🌸'.repeat(1001));
  expect(noteField().props.value).toBe('🌸'.repeat(1000));
});
