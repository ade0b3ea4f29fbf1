export {
  type Admission,
  AiRelay,
  DEFAULT_RELAY,
  DEFAULT_UPSTREAM_URL,
  type RelayAnswer,
  type RelayLog,
  type RelaySettings,
} from './aiRelay';
export { type AnswerVerdict, judgeAnswer } from './answer';
export {
  budgetWarningAt,
  InFlight,
  KeyedInFlight,
  retryAfterMs,
  verdictOf,
  windowsAt,
  type AiQuotaStore,
  type QuotaKeys,
  type QuotaLimits,
  type QuotaOutcome,
  type QuotaVerdict,
  type QuotaWindows,
} from './quota';
export { RefusalLimiter } from './refusals';
export {
  checkRelayBody,
  MAX_INSTRUCTION_CHARS,
  MAX_MODEL_TURN_CHARS,
  MAX_TURNS,
  MAX_USER_TURN_CHARS,
  RELAY_MODELS,
  SAFETY_SETTINGS,
  upstreamBody,
  type RelayBody,
} from './request';
export { MAX_UPSTREAM_ANSWER_BYTES, Upstream, type UpstreamResult } from './upstream';
