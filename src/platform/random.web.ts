// Loaded on the web: randomUUID exists in secure contexts only (HTTPS, localhost); elsewhere the
// bytes still come from getRandomValues.
import { type RandomPort } from './random';
import { randomBytes16, uuidOfBytes } from './uuid';

export const deviceRandom = {
  uuid() {
    const crypto = globalThis.crypto as Crypto | undefined;
    if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
    return uuidOfBytes(randomBytes16());
  },
} satisfies RandomPort;
