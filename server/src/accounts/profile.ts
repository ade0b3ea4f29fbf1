import { type UserProfile } from '../shared/accountRules';

export { PROFILE_KEYS, type Gender, type UserProfile } from '../shared/accountRules';

export type ProfileEdit = Pick<UserProfile, 'name' | 'surname' | 'age' | 'height' | 'weight'> & {
  // She weighed herself: the day's point is kept even when the weight is what it was.
  readonly weighIn?: boolean;
};

// Every profile carries a version, raised by each edit that changes it. An edit names the version
// it was made on, so one made on a copy that has changed since (on another device) is refused.
export const FIRST_PROFILE_VERSION = 1;

// What PUT /me asks for: the edit, and the version it was made on when the client knows it.
export type ProfileEditRequest = { readonly edit: ProfileEdit; readonly basedOn?: number };

// A whole height or weight keeps its fraction part ("165.0"), as the app writes the same record.
function realJson(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
}

// Profiles are immutable: one served again and again from the session cache is written once.
const written = new WeakMap<UserProfile, string>();

export function profileJson(profile: UserProfile): string {
  let json = written.get(profile);
  if (json === undefined) {
    json = profileText(profile);
    written.set(profile, json);
  }
  return json;
}

function profileText(profile: UserProfile): string {
  return (
    `{"name":${JSON.stringify(profile.name)},"surname":${JSON.stringify(profile.surname)},` +
    `"phoneNumber":${JSON.stringify(profile.phoneNumber)},"age":${profile.age},` +
    `"gender":${JSON.stringify(profile.gender)},"height":${realJson(profile.height)},` +
    `"weight":${realJson(profile.weight)}}`
  );
}

const answered = new WeakMap<UserProfile, { version: number; json: string }>();

// The profile as the API answers it: the seven keys, then the version an edit of it is made on.
export function profileAnswerJson(profile: UserProfile, version: number): string {
  const cached = answered.get(profile);
  if (cached?.version === version) return cached.json;
  const json = `${profileJson(profile).slice(0, -1)},"profileVersion":${version}}`;
  answered.set(profile, { version, json });
  return json;
}

export function sessionJson(
  token: string,
  profile: UserProfile,
  version: number,
  deviceToken: string,
): string {
  return (
    `{"token":${JSON.stringify(token)},"user":${profileAnswerJson(profile, version)},` +
    `"deviceToken":${JSON.stringify(deviceToken)}}`
  );
}
