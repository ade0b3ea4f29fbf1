import { type ReactNode } from 'react';

import { createLazyState, useEnvironment, useWatch } from '@/state';

import { AiConfig, type AiConfigSnapshot } from './AiConfig';

const aiConfig = createLazyState<AiConfig>('useAiConfig');

export function AiConfigProvider({ children }: { children: ReactNode }) {
  const { config } = useEnvironment();
  return (
    <aiConfig.Provider create={() => new AiConfig(config.aiApiKey, config.aiRelay)}>
      {children}
    </aiConfig.Provider>
  );
}

/** The configuration itself, for reading the key without watching. */
export const useAiConfigState = aiConfig.useInstance;

export function useAiConfig(): AiConfigSnapshot {
  return useWatch(useAiConfigState());
}
