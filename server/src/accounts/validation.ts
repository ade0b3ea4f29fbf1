import { personName } from './names';
import { PHONE_INPUT_MAX_LENGTH, REGISTERED_PHONE } from './phone';
import { PROFILE_KEYS, type Gender, type ProfileEdit, type UserProfile } from './profile';

export type Validated<T> = { ok: true; value: T } | { ok: false; fields: string[] };

export type Registration = { profile: UserProfile; password: string };
export type Credentials = { phoneNumber: string; password: string };

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

// The ranges the registration and profile forms enforce, bounds included.
export const RANGES = {
  age: { min: 1, max: 120 },
  height: { min: 50, max: 250 },
  weight: { min: 10, max: 300 },
} as const;

type Body = Record<string, unknown>;

export function isJsonObject(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function integerIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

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

function password(value: unknown): string | undefined {
  return typeof value === 'string' &&
    value.length >= PASSWORD_MIN_LENGTH &&
    value.length <= PASSWORD_MAX_LENGTH
    ? value
    : undefined;
}

const FIELD_ORDER: readonly string[] = [...PROFILE_KEYS, 'password', 'weighIn'];

class FieldCheck {
  readonly #failed = new Set<string>();

  take<T>(field: string, value: T | undefined): T {
    if (value === undefined) this.#failed.add(field);
    return value as T;
  }

  get failed(): string[] {
    return FIELD_ORDER.filter((field) => this.#failed.has(field));
  }
}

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
  const profile: UserProfile = {
    name: edit.name,
    surname: edit.surname,
    phoneNumber: check.take('phoneNumber', phone(body.phoneNumber)),
    age: edit.age,
    gender: check.take('gender', gender(body.gender)),
    height: edit.height,
    weight: edit.weight,
  };
  const secret = check.take('password', password(body.password));
  return check.failed.length > 0
    ? { ok: false, fields: check.failed }
    : { ok: true, value: { profile, password: secret } };
}

export function validateProfileEdit(body: Body): Validated<ProfileEdit> {
  const check = new FieldCheck();
  const edit = editFields(body, check);
  // Optional; when sent, a boolean.
  const { weighIn } = body;
  if (weighIn !== undefined && typeof weighIn !== 'boolean') check.take('weighIn', undefined);
  return check.failed.length > 0
    ? { ok: false, fields: check.failed }
    : { ok: true, value: weighIn === true ? { ...edit, weighIn } : edit };
}

// Sign-in checks types only, and the phone's length: any text may be a mistyped password, and the
// answer to a wrong one must look like the answer to every other wrong one.
export function validateCredentials(body: Body): Validated<Credentials> {
  const fields: string[] = [];
  if (typeof body.phoneNumber !== 'string' || body.phoneNumber.length > PHONE_INPUT_MAX_LENGTH) {
    fields.push('phoneNumber');
  }
  if (typeof body.password !== 'string') fields.push('password');
  return fields.length > 0
    ? { ok: false, fields }
    : {
        ok: true,
        value: { phoneNumber: body.phoneNumber as string, password: body.password as string },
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

export function validatePasswordConfirmation(body: Body): Validated<{ password: string }> {
  return typeof body.password === 'string'
    ? { ok: true, value: { password: body.password } }
    : { ok: false, fields: ['password'] };
}
