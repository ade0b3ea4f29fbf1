import { act, fireEvent, screen } from '@testing-library/react-native';

import { type BuildConfig, type HttpRequest } from '@/platform';
import { createFakePorts, deferred, type FakePorts, httpAnswer } from '@/platform/fakes';
import {
  advance,
  dilnoza,
  renderApp,
  renderScreen,
  ru,
  seedSession,
  sessionAnswer,
  settle,
  uz,
} from '@test/app';
import { aiTestConfig, aiTextAnswer, isAiRequest } from '@test/ai';

import { historyKeyOf } from '../ChatSession';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const answer = '## Qizdirish\n- **Yugurish** 5 daqiqa\n1. Cho‘zilish';

async function openChat({
  ports = createFakePorts<object>(),
  config = aiTestConfig,
  shell = false,
}: {
  ports?: FakePorts;
  config?: Partial<BuildConfig>;
  /** The whole app, tab bar and all; the coach tab alone unless set. */
  shell?: boolean;
} = {}) {
  if (!shell) return renderScreen('coach', { ports, config });
  seedSession(ports);
  const app = renderApp({ ports, config });
  await settle();
  await app.user.press(screen.getByRole('tab', { name: uz.text('navCoach') }));
  await settle();
  return app;
}

/** Every AI request is held until the test answers it. */
function holdAnswers(ports: FakePorts) {
  const held: {
    request: HttpRequest;
    answer: ReturnType<typeof deferred<ReturnType<typeof httpAnswer>>>;
  }[] = [];
  ports.http.respond((request) => {
    if (!isAiRequest(request)) return null;
    const answer = deferred<ReturnType<typeof httpAnswer>>();
    held.push({ request, answer });
    return answer.promise;
  });
  return held;
}

// The signed-in girl's own history.
const historyKey = historyKeyOf(dilnoza.phoneNumber);

const field = () => screen.getByLabelText(uz.text('chatHint'));
const sendButton = () => screen.getByRole('button', { name: uz.text('send') });
const sentTexts = (ports: FakePorts) =>
  ports.http.requests.filter(isAiRequest).map((request) => {
    const body = JSON.parse(request.body!) as { contents: { parts: { text: string }[] }[] };
    return body.contents.at(-1)!.parts[0]!.text;
  });

describe('the coach chat', () => {
  it('starts empty with its title, subtitle and four suggestions', async () => {
    await openChat();
    expect(screen.getByRole('header', { name: uz.text('fChatTitle') })).toBeOnTheScreen();
    expect(screen.getByText('Gemini')).toBeOnTheScreen();
    expect(screen.getByText(uz.text('chatEmptyTitle'))).toBeOnTheScreen();
    expect(screen.getByText(uz.text('chatEmptySub'))).toBeOnTheScreen();
    for (const key of ['sugg1', 'sugg2', 'sugg3', 'sugg4'] as const) {
      expect(screen.getByRole('button', { name: uz.text(key) })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: uz.text('clearChat') })).toBeNull();
  });

  it('a suggestion is sent at once: its bubble, the typing bubble, then the revealed answer', async () => {
    const ports = createFakePorts();
    const held = holdAnswers(ports);
    const { user } = await openChat({ ports });
    await user.type(field(), 'yozilgan');
    await user.press(screen.getByRole('button', { name: uz.text('sugg2') }));

    expect(screen.getByText(uz.text('sugg2'))).toBeOnTheScreen();
    expect(screen.getAllByTestId('typing-dot', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByText(uz.text('thinking'))).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('chatEmptyTitle'))).toBeNull();
    expect(field()).toHaveDisplayValue('');
    expect(ports.haptics.lightImpacts).toBe(1);
    expect(sentTexts(ports)).toEqual([uz.text('sugg2')]);

    await act(async () => held[0]!.answer.resolve(aiTextAnswer(answer)));
    await advance(100);
    expect(screen.queryByText('Cho‘zilish')).toBeNull();
    await settle();
    expect(screen.getByText('Qizdirish')).toBeOnTheScreen();
    expect(screen.getByText('Yugurish')).toBeOnTheScreen();
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('typing-dot', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByText('Gemini')).toBeOnTheScreen();
    // The key went to the service and nowhere else.
    for (const value of ports.prefs.values.values()) expect(value).not.toContain('test-key');
  });

  it('sending spaces only does nothing: no tap, no request, the field keeps them', async () => {
    const ports = createFakePorts();
    const { user } = await openChat({ ports });
    await user.type(field(), '   ');
    await user.press(sendButton());
    expect(ports.haptics.lightImpacts).toBe(0);
    expect(ports.http.requests.filter(isAiRequest)).toHaveLength(0);
    expect(field()).toHaveDisplayValue('   ');
  });

  it('while an answer is awaited the field keeps what is typed and neither send works', async () => {
    const ports = createFakePorts();
    const held = holdAnswers(ports);
    const { user } = await openChat({ ports });
    await user.type(field(), 'Birinchi');
    await user.press(sendButton());
    await user.type(field(), 'Ikkinchi');
    expect(sendButton()).toBeDisabled();
    await user.press(sendButton());
    fireEvent(field(), 'submitEditing');
    expect(field()).toHaveDisplayValue('Ikkinchi');
    expect(held).toHaveLength(1);
    await act(async () => held[0]!.answer.resolve(aiTextAnswer('Javob')));
    await settle();
    expect(sendButton()).toBeEnabled();
  });

  it('a failure shows its notice under the kept message, in the language in force', async () => {
    const ports = createFakePorts();
    ports.http.respond(() => httpAnswer(429, '{"error":{"code":429}}'));
    const { user } = await openChat({ ports, shell: true });
    await user.type(field(), 'Savol');
    await user.press(sendButton());
    await settle();
    expect(screen.getByText('Savol')).toBeOnTheScreen();
    expect(screen.getByText(uz.text('aiErrQuota'))).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: uz.text('navProfile') }));
    await settle();
    await user.press(screen.getByRole('radio', { name: 'RU' }));
    await user.press(screen.getByRole('tab', { name: ru.text('navCoach') }));
    await settle();
    expect(screen.getByText(ru.text('aiErrQuota'))).toBeOnTheScreen();
  });

  it('a long press copies a message or an answer, never an error notice', async () => {
    const ports = createFakePorts();
    let calls = 0;
    ports.http.respond((request) => {
      if (!isAiRequest(request)) return null;
      calls += 1;
      return calls === 1 ? aiTextAnswer('**Qalin** javob') : httpAnswer(503, '');
    });
    const { user } = await openChat({ ports });
    await user.type(field(), 'Savol');
    await user.press(sendButton());
    await settle();
    await user.longPress(screen.getByTestId('bubble-coach'));
    expect(ports.clipboard.copied).toEqual(['**Qalin** javob']);
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('copied'));
    await advance(1300);
    expect(screen.queryByRole('alert')).toBeNull();

    await user.type(field(), 'Yana');
    await user.press(sendButton());
    await settle();
    await user.longPress(screen.getByTestId('bubble-error'));
    await user.longPress(screen.getByText('Savol'));
    expect(ports.clipboard.copied).toEqual(['**Qalin** javob', 'Savol']);
  });

  it.each([
    ['"Bekor qilish"', () => screen.getByRole('button', { name: uz.text('cancel') })],
    ['a tap outside', () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })],
  ])('clearing, then %s, keeps the conversation', async (_, target) => {
    const ports = createFakePorts();
    ports.http.respond(() => aiTextAnswer('Javob'));
    const { user } = await openChat({ ports });
    await user.type(field(), 'Savol');
    await user.press(sendButton());
    await settle();
    await user.press(screen.getByRole('button', { name: uz.text('clearChat') }));
    expect(screen.getByText(uz.text('clearChat'))).toBeOnTheScreen();
    await user.press(target());
    await settle();
    expect(screen.getByText('Savol')).toBeOnTheScreen();
    expect(ports.prefs.values.has(historyKey)).toBe(true);
  });

  it('clearing, then "Ha", empties the chat, hides the clear button and forgets the history', async () => {
    const ports = createFakePorts();
    ports.http.respond(() => aiTextAnswer('Javob'));
    const { user } = await openChat({ ports });
    await user.type(field(), 'Savol');
    await user.press(sendButton());
    await settle();
    await user.press(screen.getByRole('button', { name: uz.text('clearChat') }));
    await user.press(screen.getByRole('button', { name: uz.text('yes') }));
    await settle();
    expect(screen.queryByText('Savol')).toBeNull();
    expect(screen.getByText(uz.text('chatEmptyTitle'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: uz.text('clearChat') })).toBeNull();
    expect(ports.prefs.values.has(historyKey)).toBe(false);
  });

  it('opens a stored conversation whole, without revealing it again', async () => {
    const ports = createFakePorts();
    const history = [
      { u: true, t: 'Eski savol', d: 1 },
      { u: false, t: '- **Eski** javob', d: 2 },
    ];
    ports.prefs.values.set('ai_chat_history', JSON.stringify(JSON.stringify(history)));
    seedSession(ports);
    const { user } = renderApp({ ports, config: aiTestConfig });
    await settle();
    await user.press(screen.getByRole('tab', { name: uz.text('navCoach') }));
    await advance(20);
    expect(screen.getByText('Eski savol')).toBeOnTheScreen();
    expect(screen.getByText('Eski')).toBeOnTheScreen();
    expect(screen.getByText(/ javob$/)).toBeOnTheScreen();
  });

  it('without an AI key shows the no-key card, no suggestions and an inert send button', async () => {
    const ports = createFakePorts();
    const { user } = await openChat({ ports, config: { aiApiKey: '' } });
    expect(screen.getByText(uz.text('aiNoKeyTitle'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: uz.text('sugg1') })).toBeNull();
    expect(sendButton()).toBeDisabled();
    await user.type(field(), 'Savol');
    await user.press(sendButton());
    fireEvent(field(), 'submitEditing');
    expect(ports.http.requests.filter(isAiRequest)).toHaveLength(0);
    expect(ports.prefs.values.has(historyKey)).toBe(false);
  });

  it('a failed question is offered again: one tap asks it once more, without a second copy', async () => {
    const ports = createFakePorts();
    let calls = 0;
    ports.http.respond((request) => {
      if (!isAiRequest(request)) return null;
      calls += 1;
      // All three models fail the first time.
      return calls <= 3 ? httpAnswer(503, '') : aiTextAnswer('Endi javob');
    });
    const { user } = await openChat({ ports });
    await user.type(field(), 'Savol');
    await user.press(sendButton());
    await settle();
    const again = screen.getByRole('button', { name: uz.text('chatRetry') });
    expect(again).toBeEnabled();
    await user.type(field(), 'yozilgan');
    await user.press(again);
    await settle();
    expect(sentTexts(ports)).toEqual(['Savol', 'Savol', 'Savol', 'Savol']);
    expect(screen.getAllByText('Savol')).toHaveLength(1);
    expect(screen.getByText('Endi javob')).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('aiErrServer'))).toBeNull();
    expect(screen.queryByRole('button', { name: uz.text('chatRetry') })).toBeNull();
    // What she was typing meanwhile stays in the field.
    expect(field()).toHaveDisplayValue('yozilgan');
    expect(ports.haptics.lightImpacts).toBe(2);
  });

  it('offers no second send of a failed question while an answer is awaited', async () => {
    const ports = createFakePorts();
    const held = deferred<ReturnType<typeof httpAnswer>>();
    let calls = 0;
    ports.http.respond((request) => {
      if (!isAiRequest(request)) return null;
      calls += 1;
      return calls <= 3 ? httpAnswer(503, '') : held.promise;
    });
    const { user } = await openChat({ ports });
    await user.type(field(), 'Savol');
    await user.press(sendButton());
    await settle();
    await user.type(field(), 'Yana');
    await user.press(sendButton());
    await advance(50);
    const again = screen.getByRole('button', { name: uz.text('chatRetry') });
    expect(again).toBeDisabled();
    await user.press(again);
    expect(sentTexts(ports)).toEqual(['Savol', 'Savol', 'Savol', 'Yana']);
    held.resolve(aiTextAnswer('Javob'));
    await settle();
    expect(screen.getByRole('button', { name: uz.text('chatRetry') })).toBeEnabled();
  });
});

it('takes no more into the question than one turn may carry', async () => {
  const { user } = await openChat();
  await user.paste(field(), 'Kurash '.repeat(700));
  expect(field().props.value).toHaveLength(4000);
  await user.clear(field());
  await user.paste(field(), '🌸'.repeat(4001));
  expect(Array.from(field().props.value as string)).toHaveLength(4000);
});

describe('a session that ends while she types', () => {
  it('keeps her unsent question for her, and gives it back when she signs in again', async () => {
    const ports = createFakePorts();
    seedSession(ports);
    const me = deferred<ReturnType<typeof httpAnswer>>();
    ports.http.respondByRoute({
      'GET /me': me.promise,
      'POST /logout': httpAnswer(204),
      'POST /login': (request) =>
        JSON.parse(request.body!).phoneNumber === dilnoza.phoneNumber
          ? sessionAnswer(200, dilnoza)
          : sessionAnswer(200, { ...dilnoza, phoneNumber: '+998935550011', name: 'Madina' }),
    });
    const { user } = renderApp({ ports, config: aiTestConfig });
    await settle();
    await user.press(screen.getByRole('tab', { name: uz.text('navCoach') }));
    await settle();
    await user.type(field(), 'Tizzamni qanday asrayman?');

    // Signed out on another device: the check finds the session gone.
    me.resolve(httpAnswer(401, { error: 'unauthorized' }));
    await settle();
    expect(screen.getByRole('header', { name: uz.text('welcomeBack') })).toBeOnTheScreen();

    const signInAs = async (digits: string) => {
      const phone = screen.getByLabelText(uz.text('phoneNumber'));
      await user.clear(phone);
      await user.type(phone, digits);
      await user.type(screen.getByLabelText(uz.text('password')), 'secret1');
      await user.press(screen.getByRole('button', { name: uz.text('signIn') }));
      await settle();
      await user.press(screen.getByRole('tab', { name: uz.text('navCoach') }));
      await settle();
    };
    // Another girl on the same phone finds nothing of it.
    await signInAs('935550011');
    expect(field()).toHaveDisplayValue('');
    await user.press(screen.getByRole('tab', { name: uz.text('navProfile') }));
    await settle();
    await user.press(screen.getByRole('button', { name: uz.text('logout') }));
    await user.press(screen.getByRole('button', { name: uz.text('yes') }));
    await settle();

    await signInAs('901234567');
    expect(field()).toHaveDisplayValue('Tizzamni qanday asrayman?');
  });
});
