export { ApiClient, type ApiRequest, requestTimeout } from './ApiClient';
export {
  type AuthResult,
  AuthService,
  normalizePhone,
  type SessionCheck,
  type SessionCheckOutcome,
} from './AuthService';
export { type AuthSnapshot, AuthState } from './AuthState';
export { SessionStore } from './SessionStore';
export {
  copyProfile,
  type Gender,
  type ProfileChanges,
  profileFromJson,
  profileToJson,
  type UserProfile,
} from './UserProfile';
export { LoginScreen } from './LoginScreen';
export { ProfileScreen } from './ProfileScreen';
export { RegisterScreen } from './RegisterScreen';
