import { createHmac, randomBytes } from 'node:crypto';

import { keyFor } from '../auth';
import { INVITE_CODE_ALPHABET, INVITE_CODE_LENGTH } from '../shared/teamRules';

export type IssuedCode = {
  /** The random value the code is made from, kept with the team. */
  readonly nonce: Buffer;
  readonly code: string;
  /** What the team is found by: a keyed digest of the code. */
  readonly digest: Buffer;
};

const NONCE_BYTES = 16;

/** The first 40 bits of `bytes` as 8 characters of Crockford's base 32. */
function base32(bytes: Buffer): string {
  let bits = 0n;
  for (const byte of bytes.subarray(0, 5)) bits = (bits << 8n) | BigInt(byte);
  let code = '';
  for (let index = INVITE_CODE_LENGTH - 1; index >= 0; index -= 1) {
    code += INVITE_CODE_ALPHABET[Number((bits >> BigInt(index * 5)) & 31n)];
  }
  return code;
}

/**
 * Invite codes that are never stored: a team keeps a random nonce and the keyed digest of its
 * code. The code is a MAC of the nonce under the server's secret, so the server can show it to
 * its coach again, while the database alone (a copy, a backup) gives neither the codes nor a
 * way to test guesses offline.
 */
export class InviteCodes {
  readonly #codeKey: Buffer;
  readonly #lookupKey: Buffer;

  constructor(secret: Buffer) {
    // Two keys of their own, so that a code says nothing of the digest it is found by.
    this.#codeKey = keyFor(secret, 'tarvolin invite code');
    this.#lookupKey = keyFor(secret, 'tarvolin invite lookup');
  }

  issue(): IssuedCode {
    const nonce = randomBytes(NONCE_BYTES);
    const code = this.codeOf(nonce);
    return { nonce, code, digest: this.digestOf(code) };
  }

  codeOf(nonce: Buffer): string {
    return base32(createHmac('sha256', this.#codeKey).update(nonce).digest());
  }

  /** `code` is normalised (see normalizeInviteCode). */
  digestOf(code: string): Buffer {
    return createHmac('sha256', this.#lookupKey).update(code).digest();
  }
}
