import { useMemo } from 'react';

import { useAuthState } from '@/account';
import { useLocaleState } from '@/l10n';
import { useEnvironment } from '@/state';

import { useAiConfigState } from './AiConfigProvider';
import { type CoachContext } from './coach';
import { GeminiClient } from './GeminiClient';

/** The context the coach bindings read from; stable for the life of the view. */
export function useCoachContext(): CoachContext {
  const { ports, config } = useEnvironment();
  const aiConfig = useAiConfigState();
  const locale = useLocaleState();
  const auth = useAuthState();
  return useMemo(
    () => ({
      client: new GeminiClient(
        ports.http,
        config.aiBaseUrl,
        // A refused token starts the background session check, which signs her out if it ended.
        config.aiRelay
          ? { token: () => auth.sessionToken(), refused: () => void auth.revalidate() }
          : undefined,
      ),
      situation: () => ({
        apiKey: aiConfig.apiKey,
        languageCode: locale.language,
        // AuthState keeps the last profile after a sign-out; it is nobody's data to send then.
        profile: auth.signedIn ? auth.profile : null,
      }),
    }),
    [ports.http, config.aiBaseUrl, config.aiRelay, aiConfig, locale, auth],
  );
}
