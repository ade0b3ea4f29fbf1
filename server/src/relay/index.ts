export {
  AiRelay,
  DEFAULT_RELAY,
  DEFAULT_UPSTREAM_URL,
  type RelayAnswer,
  type RelayLog,
  type RelaySettings,
} from './aiRelay';
export {
  InFlight,
  retryAfterMs,
  windowsAt,
  type AiQuotaStore,
  type QuotaLimits,
  type QuotaOutcome,
  type QuotaWindows,
} from './quota';
export {
  checkRelayBody,
  MAX_TURNS,
  RELAY_MODELS,
  SAFETY_SETTINGS,
  upstreamBody,
  type RelayBody,
} from './request';
export { MAX_UPSTREAM_ANSWER_BYTES, Upstream, type UpstreamResult } from './upstream';
