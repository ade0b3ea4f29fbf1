import { createHmac, randomBytes } from 'node:crypto';

export { normalizePhone } from '../shared/accountRules';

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
