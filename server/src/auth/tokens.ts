import { hash, randomBytes } from 'node:crypto';

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// The SHA-256 of a token in base64: what is stored and looked up, never the token itself.
export function tokenKey(token: string): string {
  return hash('sha256', token, 'base64');
}

const BEARER = 'Bearer ';
const BEARER_HEADER_LENGTH = BEARER.length + 43;

// Anything that cannot be one of our tokens is rejected before it reaches the database.
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  // The form the app sends, on nearly every request: no match object to build.
  if (header.length === BEARER_HEADER_LENGTH && header.startsWith(BEARER)) {
    const token = header.slice(BEARER.length);
    return TOKEN_SHAPE.test(token) ? token : undefined;
  }
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  const token = match?.[1];
  return token !== undefined && TOKEN_SHAPE.test(token) ? token : undefined;
}
