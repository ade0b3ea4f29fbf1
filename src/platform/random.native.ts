// Loaded on Android and iOS: Expo's runtime installs a native UUID generator on the global `expo`.
import { type RandomPort } from './random';
import { randomBytes16, uuidOfBytes } from './uuid';

type ExpoGlobal = { expo?: { uuidv4?: () => string } };

export const deviceRandom = {
  uuid() {
    const native = (globalThis as ExpoGlobal).expo?.uuidv4;
    return typeof native === 'function' ? native().toLowerCase() : uuidOfBytes(randomBytes16());
  },
} satisfies RandomPort;
