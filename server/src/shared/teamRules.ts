// The team rules the app and the server both apply, in one copy that both compile, as the
// account rules are. Plain TypeScript with no imports.

/** Crockford's base 32: the digits and the letters but I, L, O and U, which read as others. */
export const INVITE_CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Characters of a code: 40 bits. */
export const INVITE_CODE_LENGTH = 8;

/** The longest typed text looked at, spaces and dashes included. */
export const INVITE_CODE_INPUT_MAX_LENGTH = 32;

// Blanks and dashes between the groups, as people type or paste them: ASCII and Unicode spaces,
// the hyphen-minus, the Unicode hyphens and dashes and the minus sign.
const SEPARATORS = /[\s\u00ad\u2010-\u2015\u2212-]/gu;

/**
 * The code a typed text stands for, in capitals without separators, or null when it is none.
 * Lower case is taken as upper case, and the letters Crockford's code reads as digits (I and L
 * as 1, O as 0) as those digits.
 */
export function normalizeInviteCode(text: string): string | null {
  if (text.length > INVITE_CODE_INPUT_MAX_LENGTH) return null;
  const code = text.replace(SEPARATORS, '').toUpperCase().replace(/[IL]/g, '1').replace(/O/g, '0');
  if (code.length !== INVITE_CODE_LENGTH) return null;
  for (const character of code) {
    if (!INVITE_CODE_ALPHABET.includes(character)) return null;
  }
  return code;
}

/** "ABCD EFGH": the code in two groups of four, as the app shows and shares it. */
export function formatInviteCode(code: string): string {
  return `${code.slice(0, 4)} ${code.slice(4)}`;
}

/**
 * The version of the text that tells an athlete exactly what her coach will see. A join names
 * the version she agreed to; a change of what a coach sees needs a new version. 1: her name,
 * age, gender, height and weight over time and the reading for her age; 2: and her training
 * diary's week.
 */
export const CONSENT_VERSION = 2;

/** The first version of the text that lists her training diary among what the coach sees. */
export const DIARY_CONSENT_VERSION = 2;

/**
 * Whether a membership agreed to on `consentVersion` shares her diary: one agreed to before the
 * diary was listed keeps everything else shared, and her diary only once she agrees again.
 */
export function sharesDiary(consentVersion: number): boolean {
  return consentVersion >= DIARY_CONSENT_VERSION;
}

/** The youngest age, in whole years, of an account that may hold a team. */
export const COACH_MIN_AGE = 18;

export const TEAMS_PER_COACH = 5;
export const ATHLETES_PER_TEAM = 60;

/**
 * The team list sends each athlete's newest point and her points of the days before it, back to
 * this many days: enough for the change over a week (a point 5 to 10 days before the newest).
 */
export const WEEK_WINDOW_DAYS = 10;
