export { AiConfig, type AiConfigSnapshot } from './AiConfig';
