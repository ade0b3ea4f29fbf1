import { type StringKey } from '@/l10n';

import {
  NAME_MAX_CODE_POINTS,
  nameFault,
  normalizeName,
} from '../../server/src/shared/accountRules';
import { type AuthResult } from './AuthService';
import { type Gender, type UserProfile } from './UserProfile';

/** A field's first failing rule, as a catalogue key, or null when it passes. */
export type FieldError = StringKey | null;

export const digitsOnly = (max: number) => (text: string) =>
  text.replace(/[^0-9]/g, '').slice(0, max);
export const decimalOnly = (text: string) => text.replace(/[^0-9.]/g, '');

/**
 * The phone fields keep the nine national digits. A number typed or pasted whole, with its
 * country code ("+998 90 123 45 67"), loses that 998 first instead of its last three digits.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const national = digits.length > 9 && digits.startsWith('998') ? digits.slice(3) : digits;
  return national.slice(0, 9);
}

/** The longest name or surname, in characters (code points, so an emoji counts once). */
export const nameMaxLength = NAME_MAX_CODE_POINTS;

/**
 * Keeps a name within its length without cutting a character in half. The length is the
 * composed one both sides check, so a pasted name written with combining accents is not cut at
 * half its letters; the text is left as typed until it is too long.
 */
export function nameFilter(text: string): string {
  const composed = Array.from(text.normalize('NFC'));
  return composed.length > nameMaxLength ? composed.slice(0, nameMaxLength).join('') : text;
}

/**
 * A name must show something, and hold no control, direction or line-separator character nor a
 * broken surrogate pair.
 */
export function validateName(text: string): FieldError {
  const fault = nameFault(text);
  if (fault === 'blank') return 'fieldRequired';
  return fault === 'invalid' ? 'invalidData' : null;
}

export function validateLoginPhone(text: string): FieldError {
  const trimmed = text.trim();
  if (trimmed === '') return 'fieldRequired';
  return trimmed.length === 9 ? null : 'invalidPhone';
}

export function validatePassword(text: string): FieldError {
  if (text === '') return 'fieldRequired';
  return text.length < 6 ? 'passwordTooShort' : null;
}

const integerPattern = /^[0-9]+$/;
// One optional point, at least one digit: "165", "165.5", ".5" and "165." are numbers; "1.2.3" is not.
const decimalPattern = /^(?=.*[0-9])[0-9]*\.?[0-9]*$/;

export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return integerPattern.test(trimmed) ? Number(trimmed) : null;
}

export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

function inRange(value: number | null, min: number, max: number, rangeKey: StringKey): FieldError {
  if (value === null) return 'fieldRequired';
  return value < min || value > max ? rangeKey : null;
}

export const validateAge = (text: string) => inRange(parseInteger(text), 1, 120, 'invalidAge');
export const validateHeight = (text: string) =>
  inRange(parseDecimal(text), 50, 250, 'invalidHeight');
export const validateWeight = (text: string) =>
  inRange(parseDecimal(text), 10, 300, 'invalidWeight');

export function validateConfirmation(confirmation: string, password: string): FieldError {
  if (confirmation === '') return 'fieldRequired';
  return confirmation === password ? null : 'passwordsDoNotMatch';
}

export type RegistrationTexts = Readonly<{
  name: string;
  surname: string;
  phone: string;
  age: string;
  height: string;
  weight: string;
  password: string;
  confirmation: string;
}>;

export type RegistrationErrors = { [K in keyof RegistrationTexts]: FieldError };

/**
 * `newPassword` judges the password: the rule of a chosen one (newPassword.ts), whose deny-list
 * the sign-in screen, which shares this module, does not load.
 */
export function validateRegistration(
  texts: RegistrationTexts,
  newPassword: (text: string) => FieldError,
): RegistrationErrors {
  return {
    name: validateName(texts.name),
    surname: validateName(texts.surname),
    phone: validateLoginPhone(texts.phone),
    age: validateAge(texts.age),
    height: validateHeight(texts.height),
    weight: validateWeight(texts.weight),
    password: newPassword(texts.password),
    confirmation: validateConfirmation(texts.confirmation, texts.password),
  };
}

export function hasErrors(errors: Record<string, FieldError>): boolean {
  return Object.values(errors).some((error) => error !== null);
}

/** The profile a valid form describes; the phone is normalised by the caller's service. */
export function registrationProfile(
  texts: RegistrationTexts,
  gender: Gender,
  normalizePhone: (text: string) => string,
): UserProfile {
  return {
    name: normalizeName(texts.name),
    surname: normalizeName(texts.surname),
    phoneNumber: normalizePhone(texts.phone.trim()),
    age: parseInteger(texts.age) ?? 0,
    gender,
    height: parseDecimal(texts.height) ?? 0,
    weight: parseDecimal(texts.weight) ?? 0,
  };
}

const loginMessages: Record<Exclude<AuthResult, 'success'>, StringKey> = {
  noAccount: 'noAccountFound',
  invalidCredentials: 'invalidCredentials',
  tooManyAttempts: 'tooManyAttempts',
  networkError: 'networkError',
  serverError: 'serverError',
  invalidData: 'invalidData',
  accountExists: 'invalidCredentials',
};

const registrationMessages: Record<Exclude<AuthResult, 'success'>, StringKey> = {
  accountExists: 'accountExists',
  networkError: 'networkError',
  tooManyAttempts: 'tooManyAttempts',
  invalidData: 'invalidData',
  serverError: 'serverError',
  invalidCredentials: 'serverError',
  noAccount: 'serverError',
};

export const loginMessage = (result: AuthResult): StringKey =>
  result === 'success' ? 'loginSuccess' : loginMessages[result];

export const registrationMessage = (result: AuthResult): StringKey =>
  result === 'success' ? 'registrationSuccess' : registrationMessages[result];
