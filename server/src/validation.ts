import { REGISTERED_PHONE } from './phone';
import { type Gender, type ProfileEdit, type UserProfile } from './profile';

export type Validated<T> = { ok: true; value: T } | { ok: false; fields: string[] };

export type Registration = { profile: UserProfile; password: string };
export type Credentials = { phoneNumber: string; password: string };

export const NAME_MAX_LENGTH = 60;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

type Body = Record<string, unknown>;

export function isJsonObject(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

// Control characters and lone surrogates have no place in a name and would not survive the
// UTF-8 round trip through the database unchanged.
const UNSAFE_TEXT =
  /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function personName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed.length === 0 || trimmed.length > NAME_MAX_LENGTH || UNSAFE_TEXT.test(trimmed)) {
    return undefined;
  }
  return trimmed;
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

const FIELD_ORDER = [
  'name',
  'surname',
  'phoneNumber',
  'age',
  'gender',
  'height',
  'weight',
  'password',
];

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
    age: check.take('age', integerIn(body.age, 1, 120)),
    height: check.take('height', numberIn(body.height, 50, 250)),
    weight: check.take('weight', numberIn(body.weight, 10, 300)),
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
  return check.failed.length > 0 ? { ok: false, fields: check.failed } : { ok: true, value: edit };
}

// Sign-in checks types only: any text may be a mistyped password, and the answer to a wrong one
// must look like the answer to every other wrong one.
export function validateCredentials(body: Body): Validated<Credentials> {
  const fields: string[] = [];
  if (typeof body.phoneNumber !== 'string') fields.push('phoneNumber');
  if (typeof body.password !== 'string') fields.push('password');
  return fields.length > 0
    ? { ok: false, fields }
    : {
        ok: true,
        value: { phoneNumber: body.phoneNumber as string, password: body.password as string },
      };
}
