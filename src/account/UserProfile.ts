import { isJsonObject, isWrittenAsReal, jsonInteger, jsonReal, writeJsonObject } from '@/lib';

import { type Gender, type UserProfile } from '../../server/src/shared/accountRules';

export type { Gender, UserProfile };

export type ProfileChanges = Partial<
  Pick<UserProfile, 'phoneNumber' | 'age' | 'height' | 'weight'>
>;

/** The profile's JSON members in their fixed order, each value already JSON text. */
export function profileMembers(profile: UserProfile): (readonly [string, string])[] {
  return [
    ['name', JSON.stringify(profile.name)],
    ['surname', JSON.stringify(profile.surname)],
    ['phoneNumber', JSON.stringify(profile.phoneNumber)],
    ['age', jsonInteger(profile.age)],
    ['gender', JSON.stringify(profile.gender)],
    ['height', jsonReal(profile.height)],
    ['weight', jsonReal(profile.weight)],
  ];
}

/** Throws a RangeError for an age that is not an integer or a height or weight that is not finite. */
export function profileToJson(profile: UserProfile): string {
  return writeJsonObject(profileMembers(profile));
}

/**
 * The profile held by a decoded JSON object, or null when a member is missing or of the wrong
 * type. An age written as a real (14.0) is only recognised in objects decoded by `parseJson`.
 */
export function profileFromJson(value: unknown): UserProfile | null {
  if (!isJsonObject(value)) return null;
  const { name, surname, phoneNumber, age, gender, height, weight } = value;
  if (typeof name !== 'string' || typeof surname !== 'string' || typeof phoneNumber !== 'string') {
    return null;
  }
  if (typeof age !== 'number' || !Number.isSafeInteger(age) || isWrittenAsReal(value, 'age')) {
    return null;
  }
  if (typeof gender !== 'string' || !isFiniteNumber(height) || !isFiniteNumber(weight)) {
    return null;
  }
  return {
    name,
    surname,
    phoneNumber,
    age,
    gender: gender === 'male' ? 'male' : 'female',
    height,
    weight,
  };
}

/** Name, surname and gender are always kept; only the listed fields can change. */
export function copyProfile(profile: UserProfile, changes: ProfileChanges): UserProfile {
  return {
    name: profile.name,
    surname: profile.surname,
    phoneNumber: changes.phoneNumber ?? profile.phoneNumber,
    age: changes.age ?? profile.age,
    gender: profile.gender,
    height: changes.height ?? profile.height,
    weight: changes.weight ?? profile.weight,
  };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
