export {
  AttemptLimiter,
  delayAfter,
  eventsKept,
  MemoryAttemptCounters,
  type AttemptCounters,
  type DelayPolicy,
  type LimiterOptions,
  type Verdict,
} from './attemptLimiter';
export { addressRef, clientKey, UNPARSED_CLIENT } from './clientKey';
export { BusyError, HashQueue } from './hashQueue';
export {
  defaultHashConcurrency,
  defaultHashMemoryMiB,
  hashMemoryBytes,
  thisMachine,
  type Machine,
} from './hashThreads';
export { HASH_THREAD_NICE, HashWorkers } from './hashWorkers';
export { KeyDigest } from './keyDigest';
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
export { KEY_DIGEST_SECRET_MIN_LENGTH, keyFor, type SecretUse } from './secretKeys';
export { bearerToken, newToken, tokenKey } from './tokens';
export { TokenBuckets, type BucketOptions } from './tokenBuckets';
