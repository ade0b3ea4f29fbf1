export type Gender = 'male' | 'female';

export type UserProfile = {
  readonly name: string;
  readonly surname: string;
  readonly phoneNumber: string;
  readonly age: number;
  readonly gender: Gender;
  readonly height: number;
  readonly weight: number;
};

// The profile's keys in the order both the app and the server write them.
export const PROFILE_KEYS = [
  'name',
  'surname',
  'phoneNumber',
  'age',
  'gender',
  'height',
  'weight',
] as const satisfies readonly (keyof UserProfile)[];

export type ProfileEdit = Pick<UserProfile, 'name' | 'surname' | 'age' | 'height' | 'weight'>;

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
