import { createHmac } from 'node:crypto';

// The shortest TARVOLIN_KEY_DIGEST_SECRET taken: 32 characters of base64 hold 24 random bytes.
export const KEY_DIGEST_SECRET_MIN_LENGTH = 32;

// What the shared attempt counters store instead of a phone number or a client address: an
// HMAC under a secret that every instance holds and the database does not. A phone number has
// only a billion values, so a plain hash would be read back from a copy of the table in
// seconds; without the secret, the digest tells nothing.
export class KeyDigest {
  readonly #key: Buffer;

  constructor(secret: string) {
    if (secret.length < KEY_DIGEST_SECRET_MIN_LENGTH) {
      throw new Error(
        `the key digest secret must have at least ${KEY_DIGEST_SECRET_MIN_LENGTH} characters`,
      );
    }
    // A key of its own for this use, so the secret may serve others later.
    this.#key = createHmac('sha256', secret).update('tarvolin attempt keys').digest();
  }

  of(scope: string, key: string): string {
    return createHmac('sha256', this.#key).update(`${scope}\0${key}`).digest('base64url');
  }
}
