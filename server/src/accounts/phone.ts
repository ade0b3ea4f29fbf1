import { createHmac, randomBytes } from 'node:crypto';

// Same steps as the app's normalizePhone, so a number typed in any of the app's accepted shapes
// signs in to the account it was registered under.
export function normalizePhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 9) return `+998${digits}`;
  if (digits.length === 12 && digits.startsWith('998')) return `+${digits}`;
  if (text.trim().startsWith('+')) return `+${digits}`;
  return digits;
}

export const REGISTERED_PHONE = /^\+998[0-9]{9}$/;

// Longer than any way of typing a phone number, spaces, brackets and dashes included. A sign-in
// phone becomes a rate-limit key, so an unbounded one would let a client fill memory.
export const PHONE_INPUT_MAX_LENGTH = 32;

// Logs may say which phone an event concerns without holding the number: a keyed digest that
// means nothing outside this process.
const phoneLogKey = randomBytes(32);

export function phoneRef(phone: string): string {
  return createHmac('sha256', phoneLogKey).update(phone).digest('base64url').slice(0, 12);
}
