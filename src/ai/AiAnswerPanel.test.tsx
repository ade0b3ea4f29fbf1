import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { createFakePorts, deferred } from '@/platform/fakes';
import { advance, ru, seedLanguage, settle, uz } from '@test/app';
import { Pressable, AppText } from '@/ui';
import { aiTextAnswer, renderWithAi } from '@test/ai';

import { AiAnswerPanel, type AiAnswerPanelProps } from './AiAnswerPanel';
import { type CoachRequest, coachRequest } from './coach';
import { GeminiException } from './GeminiException';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const label = 'AI: shaxsiy kombinatsiya';
const button = (name: string) => screen.getByRole('button', { name });

/** A panel whose every request is a held answer the test settles. */
function heldPanel(props: Partial<AiAnswerPanelProps> = {}) {
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const promptBuilder = jest.fn((): CoachRequest => {
    const answer = deferred<string>();
    answers.push(answer);
    return () => answer.promise;
  });
  const view = renderWithAi(
    <AiAnswerPanel label={label} enabled promptBuilder={promptBuilder} {...props} />,
  );
  return { ...view, promptBuilder, answers };
}

describe('AiAnswerPanel', () => {
  it('goes from idle to loading to done, showing the answer with the disclaimer and copy', async () => {
    const { user, answers, promptBuilder } = heldPanel();
    await settle();
    expect(screen.queryByText(uz.text('thinking'))).toBeNull();

    await user.press(button(label));
    expect(promptBuilder).toHaveBeenCalledTimes(1);
    expect(screen.getByText(uz.text('thinking'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeBusy();

    await act(async () => answers[0]!.resolve('## Reja\n- **Yelka** usuli'));
    await settle();
    expect(screen.getByText('Reja')).toBeOnTheScreen();
    expect(screen.getByText('Yelka')).toBeOnTheScreen();
    expect(screen.getByText(uz.text('aiDisclaimer'))).toBeOnTheScreen();
    expect(button(uz.text('aiRegenerate'))).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('thinking'))).toBeNull();
  });

  it.each<[string, () => CoachRequest, string]>([
    [
      'a GeminiException',
      () => () => Promise.reject(new GeminiException('quota', '429')),
      uz.text('aiErrQuota'),
    ],
    [
      'any other failure',
      () => () => Promise.reject(new RangeError('bug')),
      uz.text('aiErrServer'),
    ],
    [
      'a prompt builder that throws',
      () => {
        throw new TypeError('bad input');
      },
      uz.text('aiErrServer'),
    ],
  ])(
    'after %s shows the error text in place and offers to regenerate',
    async (_, builder, message) => {
      const { user } = renderWithAi(
        <AiAnswerPanel label={label} enabled promptBuilder={builder} />,
      );
      await user.press(button(label));
      await settle();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(button(uz.text('aiRegenerate'))).toBeOnTheScreen();
    },
  );

  it('ignores a tap while loading: no second request, the spinner stays', async () => {
    const { user, promptBuilder, answers } = heldPanel();
    await user.press(button(label));
    await user.press(button(label));
    expect(promptBuilder).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]!.resolve('Bitta javob'));
    await settle();
    expect(screen.getByText('Bitta javob')).toBeOnTheScreen();
  });

  it('regenerating asks the builder again, so changed inputs go into the new prompt', async () => {
    const { user, ports } = renderWithAi(<Screen />);
    ports.http.respond(() => aiTextAnswer('Javob'));
    await user.press(button(label));
    await settle();
    await user.press(button('bo‘y 170'));
    await user.press(button(uz.text('aiRegenerate')));
    await settle();
    const prompts = ports.http
      .jsonBodies()
      .map(
        (body) =>
          (body as { contents: { parts: { text: string }[] }[] }).contents[0]!.parts[0]!.text,
      );
    expect(prompts).toEqual(['Bo‘yim 160 sm', 'Bo‘yim 170 sm']);
  });

  it('sends the prompt in the language of the moment it was tapped', async () => {
    const ports = createFakePorts();
    seedLanguage(ports, 'ru');
    ports.http.respond(() => aiTextAnswer('Ответ'));
    const { user } = renderWithAi(<Screen />, { ports });
    await settle();
    await user.press(button(label));
    await settle();
    const body = ports.http.jsonBodies()[0] as {
      system_instruction: { parts: { text: string }[] };
    };
    expect(body.system_instruction.parts[0]!.text.endsWith('Отвечай на русском языке.')).toBe(true);
    expect(screen.getByText(ru.text('aiDisclaimer'))).toBeOnTheScreen();
  });

  it('drops an answer that arrives after its screen has gone, without an error', async () => {
    const { user, answers, unmount } = heldPanel();
    await user.press(button(label));
    unmount();
    const errors = jest.spyOn(console, 'error');
    await act(async () => answers[0]!.resolve('kech'));
    expect(errors).not.toHaveBeenCalled();
  });

  it('while not enabled is grey, does nothing on a tap and shows its hint', async () => {
    const { user, promptBuilder } = heldPanel({ enabled: false, hint: 'Kamida 2 ta usul tanlang' });
    expect(screen.getByText('Kamida 2 ta usul tanlang')).toBeOnTheScreen();
    expect(button(label)).toBeDisabled();
    await user.press(button(label));
    expect(promptBuilder).not.toHaveBeenCalled();
  });

  it('without an AI key shows only the no-key card: no button, no request', async () => {
    const { ports } = renderWithAi(
      <AiAnswerPanel label={label} enabled promptBuilder={jest.fn()} />,
      {
        config: { aiApiKey: '' },
      },
    );
    expect(screen.getByText(uz.text('aiNoKeyTitle'))).toBeOnTheScreen();
    expect(screen.getByText(uz.text('aiNoKeyBody'))).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(ports.http.requests).toHaveLength(0);
  });

  it('copies exactly the answer with its markers and says so for one second', async () => {
    const { user, answers, ports } = heldPanel();
    await user.press(button(label));
    await act(async () => answers[0]!.resolve('**Qalin** va - ro‘yxat'));
    await settle();
    await user.press(button(uz.text('copy')));
    expect(ports.clipboard.copied).toEqual(['**Qalin** va - ro‘yxat']);
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('copied'));
    await advance(1000 + 250);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('claims no copy when the clipboard refused it', async () => {
    const { user, answers, ports } = heldPanel();
    ports.clipboard.refuse = true;
    await user.press(button(label));
    await act(async () => answers[0]!.resolve('Javob'));
    await settle();
    await user.press(button(uz.text('copy')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/** A screen with one input that its prompt builder reads at the moment of the tap. */
function Screen() {
  const [height, setHeight] = useState(160);
  return (
    <>
      <Pressable
        onPress={() => setHeight(170)}
        accessibilityRole="button"
        accessibilityLabel="bo‘y 170"
      >
        <AppText>{String(height)}</AppText>
      </Pressable>
      <AiAnswerPanel
        label={label}
        enabled
        promptBuilder={(context) => coachRequest(context, `Bo‘yim ${height} sm`)}
      />
    </>
  );
}
