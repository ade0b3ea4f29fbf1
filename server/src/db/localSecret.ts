import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

const SECRET_BYTES = 32;

function readSecret(path: string): Buffer {
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64,}$/.test(text)) {
    throw new Error(`${path} does not hold a secret (at least 64 hexadecimal digits)`);
  }
  return Buffer.from(text, 'hex');
}

function syncFolder(path: string): void {
  const folder = openSync(dirname(path), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/**
 * The secret of a server on one SQLite file, when no TARVOLIN_KEY_DIGEST_SECRET is set: made
 * once and kept beside the database (`<file>.secret`), readable by its owner only, so that what
 * is derived from it (invite codes) outlives a restart, while a copy of the database file alone
 * reveals nothing derived from it.
 */
export function localSecret(dbPath: string): Buffer {
  const path = `${dbPath}.secret`;
  try {
    return readSecret(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // The database's folder, made as opening the database makes it.
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const secret = randomBytes(SECRET_BYTES);
  let file: number;
  try {
    file = openSync(path, 'wx', 0o600);
  } catch (error) {
    // Another process made it first: theirs is the one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readSecret(path);
    throw error;
  }
  try {
    writeSync(file, `${secret.toString('hex')}\n`);
    fsyncSync(file);
  } finally {
    closeSync(file);
  }
  syncFolder(path);
  return secret;
}
