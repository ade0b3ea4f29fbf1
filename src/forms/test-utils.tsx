import { screen } from '@testing-library/react-native';

import { type UserProfile } from '@/account';
import { aiTestConfig, aiTextAnswer } from '@/ai/test-utils';
import { type LanguageCode, type StringKey } from '@/l10n';
import { type HttpRequest } from '@/platform';
import { createFakePorts, type FakeHttpAnswer, type FakePorts } from '@/platform/fakes';
import { dilnoza, en, renderApp, ru, seedLanguage, seedSession, settle, uz } from '@/test-utils';

export const strings = { uz, ru, en } as const;

export type OpenOptions = {
  /** The signed-in user; Dilnoza (14, 165 cm, 52.5 kg) unless given. */
  profile?: UserProfile;
  language?: LanguageCode;
  /** Without it the build has no AI key. */
  withAi?: boolean;
  /** The coach's answer to each request (null: the network fails); a plain text by default. */
  answer?: (request: HttpRequest) => FakeHttpAnswer;
};

const isAiRequest = (request: HttpRequest) => request.url.startsWith(aiTestConfig.aiBaseUrl!);

/** Signed in on Home, then the feature card of this title opened above the shell. */
export async function openFromHome(titleKey: StringKey, options: OpenOptions = {}) {
  const ports: FakePorts = createFakePorts();
  seedSession(ports, options.profile ?? dilnoza);
  const language = options.language ?? 'uz';
  seedLanguage(ports, language);
  ports.http.respond((request) =>
    !isAiRequest(request)
      ? null
      : options.answer
        ? options.answer(request)
        : aiTextAnswer('Reja tayyor'),
  );
  const app = renderApp({ ports, config: options.withAi === false ? {} : aiTestConfig });
  await settle();
  await app.user.press(screen.getByRole('button', { name: strings[language].text(titleKey) }));
  await settle();
  return app;
}

/** The prompts sent to the coach, oldest first. */
export function promptsSent(ports: FakePorts): string[] {
  return ports.http.requests.filter(isAiRequest).map((request) => {
    const body = JSON.parse(request.body ?? '{}') as {
      contents: { role: string; parts: { text: string }[] }[];
    };
    expect(body.contents).toHaveLength(1);
    expect(body.contents[0]!.role).toBe('user');
    return body.contents[0]!.parts[0]!.text;
  });
}
