import { isCommonPassword } from '../shared/commonPasswords';
import { newPasswordFault } from '../shared/accountRules';
import { personName } from './names';
import { PHONE_INPUT_MAX_LENGTH, REGISTERED_PHONE } from './phone';
import {
  PROFILE_KEYS,
  type Gender,
  type ProfileEdit,
  type ProfileEditRequest,
  type UserProfile,
} from './profile';

export type Validated<T> = { ok: true; value: T } | { ok: false; fields: string[] };

export type Registration = { profile: UserProfile; password: string };
// `deviceToken`: what an earlier sign-in on the same device was given (see DeviceTrust).
export type Credentials = { phoneNumber: string; password: string; deviceToken?: string };

// The ranges the registration and profile forms enforce, bounds included.
export const RANGES = {
  age: { min: 1, max: 120 },
  height: { min: 50, max: 250 },
  weight: { min: 10, max: 300 },
} as const;

type Body = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before the validators
 * read fields by name.
 */
export function isJsonObject(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * Accepts numbers but converts nothing: for age, 120 passes, while 121, 30.5 and the string "30"
 * give undefined.
 */
function integerIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/**
 * Unlike integerIn this lets fractions through: a height of 172.5 passes, 49.9 does not.
 */
function numberIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
    ? value
    : undefined;
}

function gender(value: unknown): Gender | undefined {
  return value === 'male' || value === 'female' ? value : undefined;
}

function phone(value: unknown): string | undefined {
  return typeof value === 'string' && REGISTERED_PHONE.test(value) ? value : undefined;
}

// A password chosen now: 6 to 128 characters, and none of the most common ones.
function password(value: unknown): string | undefined {
  return typeof value === 'string' && newPasswordFault(value, isCommonPassword) === null
    ? value
    : undefined;
}

// The stores keep a version as a 32-bit integer.
const VERSION_MAX = 2 ** 31 - 1;

const FIELD_ORDER: readonly string[] = [...PROFILE_KEYS, 'basedOn', 'weighIn', 'password'];

class FieldCheck {
  readonly #failed = new Set<string>();

  /**
   * Hands the value back even when it is undefined, hidden by the cast. Callers must look at
   * failed before they let the result out.
   */
  take<T>(field: string, value: T | undefined): T {
    if (value === undefined) this.#failed.add(field);
    return value as T;
  }

  get failed(): string[] {
    return FIELD_ORDER.filter((field) => this.#failed.has(field));
  }
}

/**
 * Shared by registration and profile edit. The whole object is built even after a failure, so the
 * later fields are still checked, and it may hold undefined until the caller has read
 * check.failed.
 */
function editFields(body: Body, check: FieldCheck): ProfileEdit {
  return {
    name: check.take('name', personName(body.name)),
    surname: check.take('surname', personName(body.surname)),
    age: check.take('age', integerIn(body.age, RANGES.age.min, RANGES.age.max)),
    height: check.take('height', numberIn(body.height, RANGES.height.min, RANGES.height.max)),
    weight: check.take('weight', numberIn(body.weight, RANGES.weight.min, RANGES.weight.max)),
  };
}

export function validateRegistration(body: Body): Validated<Registration> {
  const check = new FieldCheck();
  const edit = editFields(body, check);
  // Built field by field, so unknown keys in the body never reach the profile.
  const profile: UserProfile = {
    name: edit.name,
    surname: edit.surname,
    phoneNumber: check.take('phoneNumber', phone(body.phoneNumber)),
    age: edit.age,
    gender: check.take('gender', gender(body.gender)),
    height: edit.height,
    weight: edit.weight,
  };
  // Not named password, since a local constant of that name would hide the helper called here and
  // fail before its own initialisation.
  const secret = check.take('password', password(body.password));
  return check.failed.length > 0
    ? { ok: false, fields: check.failed }
    : { ok: true, value: { profile, password: secret } };
}

// `basedOn`, the version the edit was made on, may be left out: the edit then goes in whatever
// the stored version (as older apps send it).
export function validateProfileEdit(body: Body): Validated<ProfileEditRequest> {
  const check = new FieldCheck();
  const edit = editFields(body, check);
  const basedOn =
    body.basedOn === undefined
      ? undefined
      : check.take('basedOn', integerIn(body.basedOn, 1, VERSION_MAX));
  // Optional; when sent, a boolean.
  const { weighIn } = body;
  if (weighIn !== undefined && typeof weighIn !== 'boolean') check.take('weighIn', undefined);
  if (check.failed.length > 0) return { ok: false, fields: check.failed };
  const made = weighIn === true ? { ...edit, weighIn } : edit;
  return { ok: true, value: basedOn === undefined ? { edit: made } : { edit: made, basedOn } };
}

const DEVICE_TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// Sign-in checks types only, and the phone's length: any text may be a mistyped password, and the
// answer to a wrong one must look like the answer to every other wrong one. A device token that
// cannot be one of ours is as good as none: the sign-in is judged as from an unknown device.
export function validateCredentials(body: Body): Validated<Credentials> {
  const fields: string[] = [];
  if (typeof body.phoneNumber !== 'string' || body.phoneNumber.length > PHONE_INPUT_MAX_LENGTH) {
    fields.push('phoneNumber');
  }
  if (typeof body.password !== 'string') fields.push('password');
  if (fields.length > 0) return { ok: false, fields };
  const device = body.deviceToken;
  return {
    ok: true,
    value: {
      phoneNumber: body.phoneNumber as string,
      password: body.password as string,
      ...(typeof device === 'string' && DEVICE_TOKEN_SHAPE.test(device)
        ? { deviceToken: device }
        : {}),
    },
  };
}

export type PasswordChange = { currentPassword: string; newPassword: string };

// The current password is checked for its type only, as at sign-in; the new one by the rule of
// registration.
export function validatePasswordChange(body: Body): Validated<PasswordChange> {
  const fields: string[] = [];
  if (typeof body.currentPassword !== 'string') fields.push('currentPassword');
  const newPassword = password(body.newPassword);
  if (newPassword === undefined) fields.push('newPassword');
  return fields.length > 0
    ? { ok: false, fields }
    : {
        ok: true,
        value: {
          currentPassword: body.currentPassword as string,
          newPassword: newPassword as string,
        },
      };
}

/**
 * Type check alone, with no length rule, as for the current password in a password change.
 */
export function validatePasswordConfirmation(body: Body): Validated<{ password: string }> {
  return typeof body.password === 'string'
    ? { ok: true, value: { password: body.password } }
    : { ok: false, fields: ['password'] };
}
