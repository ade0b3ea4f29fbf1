export { AiConfig, type AiConfigSnapshot } from './AiConfig';
export { AiConfigProvider, useAiConfig } from './AiConfigProvider';
