import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

// An authenticator's key must be read back to check a code, so it cannot be hashed: it is
// sealed with AES-256-GCM under a key drawn from the server secret, which lives outside the
// database.
const IV_BYTES = 12;
const TAG_BYTES = 16;

function sealingKey(secret: Buffer): Buffer {
  return createHmac('sha256', secret).update('desk-totp-seal').digest();
}

export function seal(secret: Buffer, plain: Buffer): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(secret), iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

export function unseal(secret: Buffer, sealed: Buffer): Buffer {
  const decipher = createDecipheriv(
    'aes-256-gcm',
    sealingKey(secret),
    sealed.subarray(0, IV_BYTES),
  );
  decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
}

/** A keyed digest for what is high in entropy and checked by equality: recovery codes. */
export function keyedDigest(secret: Buffer, purpose: string, text: string): string {
  return createHmac('sha256', secret).update(`${purpose}\0${text}`).digest('hex');
}
