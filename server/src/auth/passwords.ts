import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { type HashQueue } from './hashQueue';

export type ScryptParams = { readonly logN: number; readonly r: number; readonly p: number };

// Same work as N=2^17, r=8, p=1 at a quarter of the memory per hash (32 MiB).
export const PRODUCTION_SCRYPT: ScryptParams = { logN: 15, r: 8, p: 3 };

export type PasswordRecord = ScryptParams & { readonly salt: Buffer; readonly hash: Buffer };

const SALT_BYTES = 16;
const KEY_BYTES = 32;

// Where scrypt runs: Node's worker pool by default, or HashWorkers.
export type Scrypt = (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
) => Promise<Buffer>;

export const poolScrypt: Scrypt = (password, salt, keyLength, options) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

function derive(
  password: string,
  salt: Buffer,
  params: ScryptParams,
  run: Scrypt,
): Promise<Buffer> {
  const N = 2 ** params.logN;
  const options: ScryptOptions = { N, r: params.r, p: params.p, maxmem: 256 * N * params.r };
  return run(password.normalize('NFC'), salt, KEY_BYTES, options);
}

export async function hashPassword(
  password: string,
  params: ScryptParams,
  run: Scrypt = poolScrypt,
): Promise<PasswordRecord> {
  const salt = randomBytes(SALT_BYTES);
  return { ...params, salt, hash: await derive(password, salt, params, run) };
}

export async function verifyPassword(
  password: string,
  record: PasswordRecord,
  run: Scrypt = poolScrypt,
): Promise<boolean> {
  const key = await derive(password, record.salt, record, run);
  return key.length === record.hash.length && timingSafeEqual(key, record.hash);
}

function cost(params: ScryptParams): number {
  return 2 ** params.logN * params.r * params.p;
}

export function isWeaker(record: PasswordRecord, params: ScryptParams): boolean {
  return cost(record) < cost(params) || record.hash.length < KEY_BYTES;
}

export class PasswordHasher {
  #dummy: PasswordRecord | undefined;

  constructor(
    readonly params: ScryptParams,
    private readonly queue: HashQueue,
    private readonly run: Scrypt = poolScrypt,
  ) {}

  // Hashes once with the configured parameters; the result doubles as the record that unknown
  // phone numbers are checked against, so both kinds of failed sign-in cost the same.
  async selfTest(): Promise<void> {
    const probe = randomBytes(12).toString('base64url');
    const record = await hashPassword(probe, this.params, this.run);
    if (!(await verifyPassword(probe, record, this.run))) {
      throw new Error('password hashing self-test failed');
    }
    this.#dummy = record;
  }

  // `client` is whom the hash is for (a client address): the queue is shared fairly by them.
  hash(password: string, client?: string): Promise<PasswordRecord> {
    return this.queue.run(() => hashPassword(password, this.params, this.run), client);
  }

  verify(password: string, record: PasswordRecord | undefined, client?: string): Promise<boolean> {
    const dummy = this.#dummy;
    if (!dummy) throw new Error('password hasher used before its self-test');
    return this.queue.run(async () => {
      const matches = await verifyPassword(password, record ?? dummy, this.run);
      return record !== undefined && matches;
    }, client);
  }

  needsRehash(record: PasswordRecord): boolean {
    return isWeaker(record, this.params);
  }
}
