export {
  AccountsService,
  type AccountsDeps,
  type AttemptLimits,
  type Caller,
  type EventLog,
  type SignedIn,
  type StoredProfile,
} from './accountsService';
export { DEVICE_POLICY, mintDevice, presentedDevice, type DeviceToken } from './devices';
export { AccountError, type AccountFailure } from './errors';
export { NAME_MAX_CODE_POINTS, personName } from './names';
export {
  MEASUREMENTS_KEPT,
  measurementDay,
  measurementsJson,
  type MeasurementPoint,
} from './measurements';
export { normalizePhone, PHONE_INPUT_MAX_LENGTH, phoneRef, REGISTERED_PHONE } from './phone';
export {
  FIRST_PROFILE_VERSION,
  PROFILE_KEYS,
  profileAnswerJson,
  profileJson,
  sessionJson,
  type Gender,
  type ProfileEdit,
  type ProfileEditRequest,
  type UserProfile,
} from './profile';
export {
  type Account,
  type AccountRepository,
  type DeviceRecord,
  type ProfileUpdate,
  type SessionRecord,
  type UserId,
} from './repository';
export { MemorySessionCache, SESSION_CACHE_MS, type SessionCache } from './sessionCache';
export { SESSION_POLICY, Sessions, type MintedToken, type SessionPolicy } from './sessions';
export {
  isJsonObject,
  RANGES,
  validateCredentials,
  validatePasswordChange,
  validatePasswordConfirmation,
  validateProfileEdit,
  validateRegistration,
  type Credentials,
  type PasswordChange,
  type Registration,
  type Validated,
} from './validation';
