import { type UserProfile } from '@/account';
import { type LanguageCode, type StringKey } from '@/l10n';
import { type HttpRequest } from '@/platform';
import { createFakePorts, type FakeHttpAnswer, type FakePorts } from '@/platform/fakes';

import { aiTestConfig, aiTextAnswer, isAiRequest } from './ai';
import { en, openHomeCard, renderScreen, ru, uz } from './app';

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

function formOptions(options: OpenOptions) {
  const ports: FakePorts = createFakePorts();
  ports.http.respond((request) =>
    !isAiRequest(request)
      ? null
      : options.answer
        ? options.answer(request)
        : aiTextAnswer('Reja tayyor'),
  );
  return {
    profile: options.profile,
    language: options.language ?? 'uz',
    config: options.withAi === false ? {} : aiTestConfig,
    ports,
  };
}

/** The form's screen alone, signed in, with the AI stand-in answering as `options` say. */
export function openForm(name: 'ComboBuilder' | 'InjuryPrevention', options: OpenOptions = {}) {
  return renderScreen(name, formOptions(options));
}

/** Signed in on Home, then the feature card of this title opened above the shell. */
export function openFromHome(titleKey: StringKey, options: OpenOptions = {}) {
  return openHomeCard(titleKey, formOptions(options));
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
