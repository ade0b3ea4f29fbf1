export {
  AttemptLimiter,
  MemoryAttemptCounters,
  type AttemptCounters,
  type LimiterOptions,
  type Verdict,
} from './attemptLimiter';
export { clientKey } from './clientKey';
export { BusyError, defaultHashConcurrency, HashQueue } from './hashQueue';
export {
  hashPassword,
  PasswordHasher,
  PRODUCTION_SCRYPT,
  verifyPassword,
  type PasswordRecord,
  type ScryptParams,
} from './passwords';
export { bearerToken, newToken, tokenKey } from './tokens';
