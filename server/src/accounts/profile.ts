import { type UserProfile } from '../shared/accountRules';

export { PROFILE_KEYS, type Gender, type UserProfile } from '../shared/accountRules';

export type ProfileEdit = Pick<UserProfile, 'name' | 'surname' | 'age' | 'height' | 'weight'> & {
  // She weighed herself: the day's point is kept even when the weight is what it was.
  readonly weighIn?: boolean;
};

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

export function sessionJson(token: string, profile: UserProfile): string {
  return `{"token":${JSON.stringify(token)},"user":${profileJson(profile)}}`;
}
