export {
  AttemptLimiter,
  MemoryAttemptCounters,
  type AttemptCounters,
  type LimiterOptions,
  type Verdict,
} from './attemptLimiter';
export { clientKey } from './clientKey';
export { BusyError, defaultHashConcurrency, HashQueue } from './hashQueue';
export { HASH_THREAD_NICE, HashWorkers } from './hashWorkers';
export {
  hashPassword,
  PasswordHasher,
  poolScrypt,
  PRODUCTION_SCRYPT,
  verifyPassword,
  type PasswordRecord,
  type Scrypt,
  type ScryptParams,
} from './passwords';
export { bearerToken, newToken, tokenKey } from './tokens';
