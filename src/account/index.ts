export { ApiClient, type ApiRequest, requestTimeout } from './ApiClient';
export {
  AuthProvider,
  createAuthState,
  useAuth,
  useAuthState,
  useAuthStateGetter,
} from './AuthProvider';
export {
  type AuthResult,
  AuthService,
  type CareResult,
  normalizePhone,
  type SessionCheck,
  type SessionCheckOutcome,
} from './AuthService';
export { type AuthNotice, type AuthSnapshot, AuthState, type LocalDataEraser } from './AuthState';
export { initialsOf } from './initials';
export { ProfileNotices } from './ProfileNotices';
export { SessionStore } from './SessionStore';
export {
  copyProfile,
  type Gender,
  type ProfileChanges,
  profileFromJson,
  profileToJson,
  type UserProfile,
} from './UserProfile';
