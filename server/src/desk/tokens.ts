import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, base64url without padding: sessions, challenges, one-time addresses. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The hash that is stored in a token's place; null for what cannot be a token. */
export function tokenHash(token: unknown): string | null {
  if (typeof token !== 'string' || !TOKEN_FORM.test(token)) return null;
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
