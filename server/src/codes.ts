import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function scryptAsync(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface CodeHash {
  salt: Buffer;
  hash: Buffer;
}

/** A parent's code is stored only as a salted scrypt hash. */
export async function hashCode(code: string): Promise<CodeHash> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(code, salt) };
}

export async function codeMatches(code: string, stored: CodeHash): Promise<boolean> {
  const hash = await scryptAsync(code, stored.salt);
  return hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash);
}

/**
 * A keyed digest of the code, stored beside the hash so that a login finds its parent with one
 * indexed query instead of one scrypt per parent. Without the server secret it reveals nothing.
 */
export function codeLookupKey(secret: Buffer, code: string): string {
  return createHmac('sha256', secret).update(code, 'utf8').digest('hex');
}
