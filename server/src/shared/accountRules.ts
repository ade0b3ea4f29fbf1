// The account rules the app and the server both apply, in one copy that both compile: the
// server as part of its sources, the app through src/account. Plain TypeScript with no imports,
// so it runs unchanged on a phone, in a browser and in Node. Its cases are in
// contracts/accountRules.json, which the tests of both sides run.

export type Gender = 'male' | 'female';

export type UserProfile = {
  readonly name: string;
  readonly surname: string;
  /** As sent to the backend, normally "+998" and nine digits. */
  readonly phoneNumber: string;
  readonly age: number;
  readonly gender: Gender;
  /** Centimetres. */
  readonly height: number;
  /** Kilograms. */
  readonly weight: number;
};

/** The profile's keys in the order both sides write them. */
export const PROFILE_KEYS = [
  'name',
  'surname',
  'phoneNumber',
  'age',
  'gender',
  'height',
  'weight',
] as const satisfies readonly (keyof UserProfile)[];

/**
 * "+998" and nine digits for the numbers the sign-in and registration fields accept, so a number
 * typed in any of those shapes signs in to the account it was registered under.
 */
export function normalizePhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 9) return `+998${digits}`;
  if (digits.length === 12 && digits.startsWith('998')) return `+${digits}`;
  if (text.trim().startsWith('+')) return `+${digits}`;
  return digits;
}

/** The longest name or surname, in code points (an emoji counts once). */
export const NAME_MAX_CODE_POINTS = 60;

// A character that leaves no mark on its own: white space and separators, control and format
// characters (zero-width space and joiners, direction marks, soft hyphen), combining marks and
// variation selectors, the other default-ignorable code points (Hangul fillers among them),
// unassigned code points and the blank Braille pattern.
const INVISIBLE =
  /^(?:\p{White_Space}|\p{Z}|\p{Cc}|\p{Cf}|\p{M}|\p{Default_Ignorable_Code_Point}|\p{Cn}|\u2800)$/u;

// Control characters and lone surrogates have no place in a name and would not survive the
// UTF-8 round trip through the database unchanged. The direction controls (marks, embeddings,
// overrides, isolates) and the line and paragraph separators would reorder or break whatever text
// a name is shown in: the greeting, the coach's instruction, another girl's screen.
const UNSAFE_TEXT =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasVisibleCharacter(text: string): boolean {
  for (const character of text) {
    if (!INVISIBLE.test(character)) return true;
  }
  return false;
}

/**
 * A name or surname as both sides check and store it: composed (NFC, so "Jose" with a combining
 * accent and "José" are one name of one length) and trimmed.
 */
export function normalizeName(text: string): string {
  return text.normalize('NFC').trim();
}

/**
 * What is wrong with a name or surname once normalised: `blank` when nothing in it can be seen,
 * `invalid` when it holds a control, direction or line-separator character or a broken surrogate
 * pair, or is too long; null when it is a name (stored as `normalizeName` gives it).
 */
export function nameFault(text: string): 'blank' | 'invalid' | null {
  const trimmed = normalizeName(text);
  if (!hasVisibleCharacter(trimmed)) return 'blank';
  const tooLong = Array.from(trimmed).length > NAME_MAX_CODE_POINTS;
  return tooLong || UNSAFE_TEXT.test(trimmed) ? 'invalid' : null;
}

/** A new password's length in code points (an emoji counts once), bounds included. */
export const PASSWORD_MIN_CODE_POINTS = 6;
export const PASSWORD_MAX_CODE_POINTS = 128;

/**
 * What is wrong with a password chosen at registration or at a change, or null when it may be
 * taken. `isCommon` is the deny-list of commonPasswords.ts, passed in so that this module, which
 * the sign-in screen loads too, does not bring the list with it. The password is judged as typed,
 * never trimmed.
 */
export function newPasswordFault(
  password: string,
  isCommon: (password: string) => boolean,
): 'tooShort' | 'tooLong' | 'common' | null {
  const length = Array.from(password).length;
  if (length < PASSWORD_MIN_CODE_POINTS) return 'tooShort';
  if (length > PASSWORD_MAX_CODE_POINTS) return 'tooLong';
  return isCommon(password) ? 'common' : null;
}
