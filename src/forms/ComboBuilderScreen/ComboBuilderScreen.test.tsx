import { act, screen, type userEvent, within } from '@testing-library/react-native';

import { deferred } from '@/platform/fakes';
import { aiTextAnswer } from '@test/ai';
import { dilnoza, ru, settle, uz } from '@test/app';
import { openForm, openFromHome, type OpenOptions, promptsSent } from '@test/forms';

import { comboPromptCases } from '../promptCases';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const open = (options?: OpenOptions) => openForm('ComboBuilder', options);

const button = (label: string) => screen.getByRole('button', { name: label });
const technique = (name: string) =>
  within(screen.getByTestId('technique-chips')).getByRole('button', { name });
const choice = (label: string) =>
  within(screen.getByTestId('combo-choices')).getByRole('button', { name: label });
const slot = (position: number) => screen.getByTestId(`chain-slot-${position}`);
const slotText = (position: number) =>
  within(slot(position))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
const chainShown = () => [1, 2, 3].map((position) => slotText(position).join(''));
const arrows = () => [
  screen.queryAllByTestId('chain-arrow-lit').length,
  screen.queryAllByTestId('chain-arrow-faint').length,
];
const aiButton = (label = uz.text('buildWithAi')) => button(label);
const previewCaptions = () =>
  screen.queryAllByText(/ · /).map((text) => String(text.props.children));

type User = ReturnType<typeof userEvent.setup>;

/** Taps the technique chips of these names in turn. */
async function pick(user: User, ...names: string[]) {
  for (const name of names) await user.press(technique(name));
  await settle();
}

/** Taps grip or goal chips. */
async function choose(user: User, ...labels: string[]) {
  for (const label of labels) await user.press(choice(label));
  await settle();
}

async function press(user: User, label: string) {
  await user.press(button(label));
  await settle();
}

describe('the combination constructor', () => {
  it('opens from its Home card above the shell, with the way back', async () => {
    const { user } = await openFromHome('fComboTitle');
    expect(screen.getByRole('header', { name: uz.text('fComboTitle') })).toBeOnTheScreen();
    expect(screen.getByText(uz.text('comboIntro'))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('back') }));
    await settle();
    expect(screen.queryByRole('header', { name: uz.text('fComboTitle') })).toBeNull();
    expect(screen.getByRole('tab', { name: uz.text('navHome') })).toBeSelected();
  });

  it('starts empty: numbered places, faint arrows, no reset, no preview, the coach waiting', async () => {
    const { user } = await open();
    expect(chainShown()).toEqual(['1', '2', '3']);
    expect(arrows()).toEqual([0, 2]);
    expect(screen.queryByRole('button', { name: uz.text('clear') })).toBeNull();
    expect(screen.queryByText(uz.text('quickPreview'))).toBeNull();
    expect(aiButton()).toBeDisabled();
    expect(screen.getByText(uz.text('pickAtLeast2'))).toBeOnTheScreen();
    expect(choice('Bilak')).toBeSelected();
    expect(choice('Hujum')).toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(2);

    await user.press(aiButton());
    await settle();
    expect(screen.queryByText(uz.text('thinking'))).toBeNull();
  });

  it('with one technique fills the first place only and still waits for a second', async () => {
    const { user } = await open();
    await pick(user, 'Yelka');
    expect(chainShown()).toEqual(['Yelka', '2', '3']);
    expect(arrows()).toEqual([0, 2]);
    expect(technique('Yelka')).toBeSelected();
    expect(screen.getByRole('button', { name: uz.text('clear') })).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('quickPreview'))).toBeNull();
    expect(aiButton()).toBeDisabled();
    expect(screen.getByText(uz.text('pickAtLeast2'))).toBeOnTheScreen();

    await pick(user, 'Chill');
    expect(arrows()).toEqual([1, 1]);
    expect(aiButton()).toBeEnabled();
    expect(screen.queryByText(uz.text('pickAtLeast2'))).toBeNull();
  });

  it('adds a technique once when tapped twice in a row, and nothing after three', async () => {
    const { user } = await open();
    await pick(user, 'Bardor', 'Bardor');
    expect(chainShown()).toEqual(['Bardor', '2', '3']);
    await pick(user, 'Yelka', 'Bardor', 'Supurma', 'Chill');
    expect(chainShown()).toEqual(['Bardor', 'Yelka', 'Bardor']);
    expect(arrows()).toEqual([2, 0]);
    expect(technique('Supurma')).not.toBeSelected();
    expect(technique('Chill')).not.toBeSelected();
    expect(screen.queryByText(uz.text('invalidData'))).toBeNull();
  });

  it('previews set-up techniques by their mechanism and the last by its combination', async () => {
    const { user } = await open();
    await pick(user, 'Yonbosh', 'Supurma', 'Yuklama');
    expect(screen.getByText(uz.text('quickPreview'))).toBeOnTheScreen();
    expect(previewCaptions()).toEqual([
      'Tayyorlov usuli · Yonbosh',
      'Tayyorlov usuli · Supurma',
      'Yakuniy usul · Yuklama',
    ]);
    expect(
      screen.getByText(
        'Raqibni qo‘l va orqa bel qismidan tortib, tana og‘irligini yon tarafga o‘tkazish va son bilan turtib yon tomonga tashlash.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Raqibni ikki qo‘lidan ushlab, old va orqa yon tarafdan to‘sgan holatda yuklama usulini bajarish.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('step-connector')).toHaveLength(2);
  });

  it('accepts A → B → A; removing B leaves A → A, previewed as set-up then final', async () => {
    const { user } = await open();
    await pick(user, 'Chill', 'Yelka', 'Chill');
    expect(chainShown()).toEqual(['Chill', 'Yelka', 'Chill']);

    await user.press(slot(2));
    await settle();
    expect(chainShown()).toEqual(['Chill', 'Chill', '3']);
    expect(technique('Yelka')).not.toBeSelected();
    expect(previewCaptions()).toEqual(['Tayyorlov usuli · Chill', 'Yakuniy usul · Chill']);

    await user.press(slot(1));
    await settle();
    expect(chainShown()).toEqual(['Chill', '2', '3']);
    expect(screen.queryByText(uz.text('quickPreview'))).toBeNull();
    await user.press(slot(3));
    await settle();
    expect(chainShown()).toEqual(['Chill', '2', '3']);
  });

  it('reset empties the chain and keeps the grip and goal', async () => {
    const { user } = await open();
    await choose(user, 'Yoqa', 'Mashg‘ulot');
    await pick(user, 'Yelka', 'Bardor');
    await user.press(screen.getByRole('button', { name: uz.text('clear') }));
    await settle();
    expect(chainShown()).toEqual(['1', '2', '3']);
    expect(screen.queryByRole('button', { name: uz.text('clear') })).toBeNull();
    expect(choice('Yoqa')).toBeSelected();
    expect(choice('Bilak')).not.toBeSelected();
    expect(choice('Mashg‘ulot')).toBeSelected();
    expect(aiButton()).toBeDisabled();
  });

  it('sends the table’s prompt for the same values and shows the answer', async () => {
    const row = comboPromptCases.find((c) => c.title === 'a BMI of exactly 22.25')!;
    const { user, ports } = await open({
      profile: { ...dilnoza, ...row.profile },
      answer: () => aiTextAnswer('**Kuchli** zanjir'),
    });
    await pick(user, 'Yuklama', 'Yelka');
    await choose(user, 'Yoqa', 'Qarshi hujum');
    await press(user, uz.text('buildWithAi'));
    expect(promptsSent(ports)).toEqual([row.prompt]);
    expect(screen.getByText('Kuchli')).toBeOnTheScreen();
    expect(screen.getByText(uz.text('aiDisclaimer'))).toBeOnTheScreen();
  });

  it('after an error regenerates with the changed chain', async () => {
    const first = comboPromptCases.find((c) => c.title === 'the journey’s first tap')!;
    const second = comboPromptCases.find((c) => c.title === 'the journey’s second tap')!;
    let calls = 0;
    const { user, ports } = await open({
      profile: { ...dilnoza, ...first.profile },
      answer: () => (calls++ === 0 ? null : aiTextAnswer('Ikkinchi javob')),
    });
    await pick(user, 'Yonbosh', 'Supurma', 'Yelka');
    await choose(user, 'Yoqa', 'Qarshi hujum');
    await press(user, uz.text('buildWithAi'));
    expect(screen.getByText(uz.text('aiErrNetwork'))).toBeOnTheScreen();
    expect(aiButton(uz.text('aiRegenerate'))).toBeOnTheScreen();

    await user.press(slot(2));
    await choose(user, 'Bel');
    await press(user, uz.text('aiRegenerate'));
    expect(promptsSent(ports)).toEqual([first.prompt, second.prompt]);
    expect(screen.getByText('Ikkinchi javob')).toBeOnTheScreen();
  });

  it('in Russian changes every label, keeps the names and the Uzbek framing', async () => {
    const row = comboPromptCases.find((c) => c.title === 'the default grip in Russian')!;
    const { user, ports } = await open({ language: 'ru' });
    expect(screen.getByRole('header', { name: ru.text('fComboTitle') })).toBeOnTheScreen();
    for (const key of ['comboIntro', 'chain', 'grip', 'goal', 'pickAtLeast2'] as const) {
      expect(screen.getByText(ru.text(key))).toBeOnTheScreen();
      expect(screen.queryByText(uz.text(key))).toBeNull();
    }
    expect(choice('Рукав')).toBeSelected();
    await pick(user, 'Yelka', 'Chill', 'Yelka');
    expect(previewCaptions()[2]).toBe(`${ru.text('finalTechnique')} · Yelka`);
    await press(user, ru.text('buildWithAi'));
    expect(promptsSent(ports)).toEqual([row.prompt]);
  });

  it('shows only the no-key card where the panel stands when the build has no AI key', async () => {
    const { user } = await open({ withAi: false });
    await pick(user, 'Yelka', 'Chill');
    expect(screen.getByText(uz.text('aiNoKeyTitle'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: uz.text('buildWithAi') })).toBeNull();
    expect(screen.getByText(uz.text('quickPreview'))).toBeOnTheScreen();
  });

  it('drops an answer that arrives after leaving, without an error', async () => {
    const held = deferred<ReturnType<typeof aiTextAnswer>>();
    const { user } = await open({ answer: () => held.promise });
    await pick(user, 'Yelka', 'Chill');
    await press(user, uz.text('buildWithAi'));
    expect(screen.getByText(uz.text('thinking'))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('back') }));
    await settle();
    const errors = jest.spyOn(console, 'error');
    await act(async () => held.resolve(aiTextAnswer('kech')));
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByText('kech')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
