import { createHmac } from 'node:crypto';

import { keyFor } from './secretKeys';

// What the shared attempt counters store instead of a phone number or a client address: an
// HMAC under a secret that every instance holds and the database does not. A phone number has
// only a billion values, so a plain hash would be read back from a copy of the table in
// seconds; without the secret, the digest tells nothing.
export class KeyDigest {
  readonly #key: Buffer;

  constructor(secret: Buffer) {
    this.#key = keyFor(secret, 'tarvolin attempt keys');
  }

  of(scope: string, key: string): string {
    return createHmac('sha256', this.#key).update(`${scope}\0${key}`).digest('base64url');
  }
}
