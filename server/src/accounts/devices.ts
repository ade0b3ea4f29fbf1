import { newToken, tokenKey } from '../auth';

const DAY_MS = 24 * 60 * 60 * 1000;

// A device a user has signed in from, as the device-cookie scheme for slowing down online
// guessing has it: a token the server hands out at a successful sign-in or registration, which
// the app keeps in its protected store and sends with its next sign-ins. It opens nothing (it is
// no session); it only proves that this device has known the password before, so that failures
// from elsewhere, which lock out the phone and the addresses they came from, do not lock out
// her. Its own failures are counted on it alone.
export const DEVICE_POLICY = {
  // Devices each user keeps at most, the least recently used giving way.
  kept: 10,
  // A device not used for a sign-in this long is unknown again.
  idleMs: 180 * DAY_MS,
} as const;

export type DeviceToken = { readonly token: string; readonly key: string; readonly digest: Buffer };

function deviceOf(token: string): DeviceToken {
  const key = tokenKey(token);
  return { token, key, digest: Buffer.from(key, 'base64') };
}

export function mintDevice(): DeviceToken {
  return deviceOf(newToken());
}

// A token the client sent, known by the same SHA-256 that is stored.
export function presentedDevice(token: string): DeviceToken {
  return deviceOf(token);
}
