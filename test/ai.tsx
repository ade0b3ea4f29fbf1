import { render, userEvent } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';

import { AuthProvider } from '@/account';
import { AiConfigProvider } from '@/ai';
import { LocaleProvider } from '@/l10n';
import { type BuildConfig, createPrefsOpener, type HttpRequest } from '@/platform';
import { createFakePorts, type FakePorts, httpAnswer } from '@/platform/fakes';
import { EnvironmentProvider } from '@/state';
import { SnackbarHost } from '@/ui';

import { testBuildConfig } from './app';

/** A configured AI service for view tests; its requests go to the fake HTTP port. */
export const aiTestConfig: Partial<BuildConfig> = {
  aiBaseUrl: 'https://ai.test',
  aiApiKey: 'test-key',
};

/** A request to the AI service, as against one to the account backend. */
export const isAiRequest = (request: HttpRequest) => request.url.includes(':generateContent');

/** A `generateContent` answer holding this text. */
export function aiTextAnswer(text: string) {
  return httpAnswer(200, { candidates: [{ content: { parts: [{ text }], role: 'model' } }] });
}

/** A view of the AI folder under the app-wide states it reads, without the navigator. */
export function renderWithAi(
  ui: ReactElement,
  {
    ports = createFakePorts<object>(),
    config = aiTestConfig,
  }: { ports?: FakePorts; config?: Partial<BuildConfig> } = {},
) {
  const environment = {
    ports,
    config: { ...testBuildConfig, ...config },
    openPrefs: createPrefsOpener(ports.prefs),
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <EnvironmentProvider value={environment}>
      <LocaleProvider>
        <AuthProvider>
          <AiConfigProvider>
            <SnackbarHost>{children}</SnackbarHost>
          </AiConfigProvider>
        </AuthProvider>
      </LocaleProvider>
    </EnvironmentProvider>
  );
  const user = userEvent.setup();
  return { ...render(ui, { wrapper: Wrapper }), ports, user };
}
