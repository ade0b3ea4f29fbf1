import { act, screen, within } from '@testing-library/react-native';

import { aiTestConfig, aiTextAnswer, isAiRequest } from '@test/ai';
import { muscleGroupById } from '@/knowledge';
import { createFakePorts, deferred, type FakePorts, httpAnswer } from '@/platform/fakes';
import { openHomeCard, renderScreen, ru, type ScreenOptions, settle, uz } from '@test/app';

import { moreExercisesPrompt } from './musclePrompt';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const openMuscles = (options?: ScreenOptions) => renderScreen('Muscles', options);

const searchField = (strings = uz) => screen.getByLabelText(strings.text('muscleHint'));
const button = (name: string) => screen.getByRole('button', { name });
const selectedChips = () =>
  screen.queryAllByRole('button', { selected: true }).map((chip) => chip.props.accessibilityLabel);
const shownGroups = () =>
  screen.queryAllByTestId(/^muscle-group-/).map((card) => card.props.testID.slice(13));
const complexTitles = (id: string) =>
  within(screen.getByTestId(`muscle-group-${id}`))
    .getAllByRole('header')
    .map((header) => header.props.children);

type App = Pick<Awaited<ReturnType<typeof openMuscles>>, 'user'>;

async function searchFor({ user }: App, text: string) {
  await user.clear(searchField());
  if (text) await user.type(searchField(), text, { submitEditing: true });
  else await user.press(button(uz.text('search')));
  await settle();
}

const sentPrompts = (ports: FakePorts) =>
  ports.http.requests.filter(isAiRequest).map((request) => {
    const body = JSON.parse(request.body!) as { contents: { parts: { text: string }[] }[] };
    return body.contents.map((content) => content.parts[0]!.text);
  });

describe('the muscle exercises screen', () => {
  it('opens with the search, the eight chips and nothing below them', async () => {
    await openMuscles();
    expect(screen.getByRole('header', { name: uz.text('fMuscleTitle') })).toBeOnTheScreen();
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.getByText(uz.text('muscleOrPick'))).toBeOnTheScreen();
    for (const label of ['Bo‘yin', 'Yelka', 'Qo‘l', 'Gavda', 'Bel', 'Son', 'Tizza', 'To‘piq']) {
      expect(button(label)).not.toBeSelected();
    }
    expect(shownGroups()).toEqual([]);
  });

  it.each([
    ['tizza', ['knee'], ['Tizza']],
    ['колено', ['knee'], ['Tizza']],
    ['knee', ['knee'], ['Tizza']],
    ['oyoq', ['thigh', 'ankle'], ['Son', 'To‘piq']],
    ['Yelkam og‘riyapti', ['shoulder'], ['Yelka']],
    ['xyz', [], []],
  ])('"%s" shows the groups %j and selects their chips', async (text, ids, chips) => {
    const app = await openMuscles({ config: aiTestConfig });
    await searchFor(app, text);

    expect(shownGroups()).toEqual(ids);
    expect(selectedChips()).toEqual(chips);
    expect(screen.queryAllByRole('button', { name: uz.text('aiMoreExercises') })).toHaveLength(
      ids.length,
    );
    expect(screen.queryByText(uz.text('muscleNotFound')) !== null).toBe(ids.length === 0);
    expect(searchField()).toHaveDisplayValue(text);
  });

  it('the knee group shows why it matters, one unnumbered complex and the dosing', async () => {
    const app = await openMuscles();
    await searchFor(app, 'tizza');
    const knee = muscleGroupById('knee')!;
    const [complex] = knee.complexes;

    expect(complexTitles('knee')).toEqual([knee.title, uz.text('complexN'), uz.text('dosing')]);
    expect(screen.getByText(knee.whyMatters)).toBeOnTheScreen();
    expect(screen.getByText(`${uz.text('firstExercise')} · ${complex.dosage}`)).toBeOnTheScreen();
    for (const text of [
      complex.firstExercise,
      complex.secondMove,
      complex.thirdMove,
      complex.result,
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(uz.text('secondMove'))).toBeOnTheScreen();
    expect(screen.getByText(uz.text('thirdMove'))).toBeOnTheScreen();
    expect(screen.getByText(`${uz.text('sets')}: 2–3 seriya`)).toBeOnTheScreen();
    expect(screen.getByText(`${uz.text('restExercises')}: 30–45 soniya`)).toBeOnTheScreen();
    expect(
      screen.getByText(
        `${uz.text('restSets')}: 60–120 soniya (bo‘shashtiruvchi va nafasni tiklovchi mashqlar bilan)`,
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        `${uz.text('frequency')}: Haftasiga 3 marta, mashg‘ulotning tayyorlov qismida`,
      ),
    ).toBeOnTheScreen();
  });

  it('the Gavda chip writes the full title into the field and numbers its three complexes', async () => {
    const { user } = await openMuscles();
    await user.press(button('Gavda'));
    await settle();

    expect(searchField()).toHaveDisplayValue('Gavda (korpus) mushaklari');
    expect(selectedChips()).toEqual(['Gavda']);
    expect(complexTitles('core')).toEqual([
      'Gavda (korpus) mushaklari',
      'Kompleks 1',
      'Kompleks 2',
      'Kompleks 3',
      uz.text('dosing'),
    ]);
  });

  it('the ankle complex’s first step reads "1-mashq · 8–10 marta"', async () => {
    const { user } = await openMuscles();
    await user.press(button('To‘piq'));
    await settle();
    expect(screen.getByText('1-mashq · 8–10 marta')).toBeOnTheScreen();
  });

  it('a blank search hides the results again', async () => {
    const app = await openMuscles();
    await searchFor(app, 'bel');
    expect(shownGroups()).toEqual(['back']);
    await searchFor(app, '');
    expect(shownGroups()).toEqual([]);
    expect(selectedChips()).toEqual([]);
    expect(screen.queryByText(uz.text('muscleNotFound'))).toBeNull();
  });

  it('each group found has its own panel, sending its own prompt', async () => {
    const ports = createFakePorts<object>();
    const answers = ['Son javobi', 'To‘piq javobi'];
    ports.http.respond((request) => (isAiRequest(request) ? aiTextAnswer(answers.shift()!) : null));
    const app = await openMuscles({ config: aiTestConfig, ports });
    await searchFor(app, 'oyoq');

    const panels = screen.getAllByRole('button', { name: uz.text('aiMoreExercises') });
    await app.user.press(panels[1]!);
    await settle();
    await app.user.press(panels[0]!);
    await settle();

    expect(sentPrompts(ports)).toEqual([
      [moreExercisesPrompt(muscleGroupById('ankle')!)],
      [moreExercisesPrompt(muscleGroupById('thigh')!)],
    ]);
    expect(sentPrompts(ports)[0]![0]).toMatch(/^To‘piq va boldir mushaklari uchun kurashchi/);
    expect(screen.getByText('Son javobi')).toBeOnTheScreen();
    expect(screen.getByText('To‘piq javobi')).toBeOnTheScreen();
  });

  it('after an error the same group found again keeps its panel, which asks again', async () => {
    const ports = createFakePorts<object>();
    let failing = true;
    ports.http.respond((request) => {
      if (!isAiRequest(request)) return null;
      return failing ? httpAnswer(429, 'quota') : aiTextAnswer('Tizza javobi');
    });
    const app = await openMuscles({ config: aiTestConfig, ports });
    await searchFor(app, 'tizza');
    await app.user.press(button(uz.text('aiMoreExercises')));
    await settle();
    expect(screen.getByText(uz.text('aiErrQuota'))).toBeOnTheScreen();

    await searchFor(app, 'knee');
    failing = false;
    await app.user.press(button(uz.text('aiRegenerate')));
    await settle();
    expect(sentPrompts(ports).at(-1)).toEqual([moreExercisesPrompt(muscleGroupById('knee')!)]);
    expect(screen.getByText('Tizza javobi')).toBeOnTheScreen();
  });

  it('leaving while an answer is pending shows no error anywhere', async () => {
    const ports = createFakePorts<object>();
    const held = deferred<ReturnType<typeof httpAnswer>>();
    ports.http.respond((request) => (isAiRequest(request) ? held.promise : null));
    // Through the whole app, so that Home is there to go back to.
    const app = await openHomeCard('fMuscleTitle', { config: aiTestConfig, ports });
    await searchFor(app, 'tizza');
    await app.user.press(button(uz.text('aiMoreExercises')));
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

  it('without an AI key every panel is only the no-key card', async () => {
    const app = await openMuscles();
    await searchFor(app, 'oyoq');
    expect(screen.getAllByText(uz.text('aiNoKeyTitle'))).toHaveLength(2);
    expect(screen.queryByRole('button', { name: uz.text('aiMoreExercises') })).toBeNull();
  });

  it('in Russian relabels the screen, while the catalogue texts and the prompt stay Uzbek', async () => {
    const ports = createFakePorts<object>();
    ports.http.respond((request) => (isAiRequest(request) ? aiTextAnswer('Ответ') : null));
    const { user } = await openMuscles({ language: 'ru', config: aiTestConfig, ports });
    expect(screen.getByRole('header', { name: ru.text('fMuscleTitle') })).toBeOnTheScreen();
    expect(screen.getByText(ru.text('muscleOrPick'))).toBeOnTheScreen();
    await user.type(searchField(ru), 'колено', { submitEditing: true });
    await settle();

    const knee = muscleGroupById('knee')!;
    expect(complexTitles('knee')).toEqual([knee.title, ru.text('complexN'), ru.text('dosing')]);
    expect(
      screen.getByText(`${ru.text('firstExercise')} · ${knee.complexes[0].dosage}`),
    ).toBeOnTheScreen();
    expect(screen.getByText(`${ru.text('sets')}: 2–3 seriya`)).toBeOnTheScreen();
    await user.press(button(ru.text('aiMoreExercises')));
    await settle();
    expect(sentPrompts(ports)).toEqual([[moreExercisesPrompt(knee)]]);
    expect(screen.getByText('Ответ')).toBeOnTheScreen();
  });
});
