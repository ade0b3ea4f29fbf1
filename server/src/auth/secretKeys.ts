import { createHmac } from 'node:crypto';

// The shortest TARVOLIN_KEY_DIGEST_SECRET taken: 32 characters of base64 hold 24 random bytes.
export const KEY_DIGEST_SECRET_MIN_LENGTH = 32;

// Each use of the server's one secret, named once here so that no two share a key.
export type SecretUse =
  | 'tarvolin attempt keys'
  | 'tarvolin invite code'
  | 'tarvolin invite lookup'
  | 'tarvolin AI relay address digest';

/**
 * The key of one use, derived from the server's secret (TARVOLIN_KEY_DIGEST_SECRET, or on SQLite
 * the one kept beside the database) by an HMAC of the use's name: what is made under one use (a
 * counter's key, an invite code, an address's digest) says nothing about another, and none of
 * them is made under the secret itself.
 */
export function keyFor(secret: Buffer, use: SecretUse): Buffer {
  if (secret.length < KEY_DIGEST_SECRET_MIN_LENGTH) {
    throw new Error(
      `the key digest secret must have at least ${KEY_DIGEST_SECRET_MIN_LENGTH} bytes`,
    );
  }
  return createHmac('sha256', secret).update(use).digest();
}
