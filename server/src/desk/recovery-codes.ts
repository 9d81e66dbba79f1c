import { randomInt } from 'node:crypto';
import { keyedDigest } from './sealed.ts';

// Ten codes of 10 characters from the codes' alphabet without look-alikes: 50 bits each, so a
// keyed digest is enough to keep them (no slow hash needed to resist guessing).
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const COUNT = 10;
const FORM = /^[23456789A-HJ-NP-Z]{5}-?[23456789A-HJ-NP-Z]{5}$/;

export function drawRecoveryCodes(): string[] {
  return Array.from({ length: COUNT }, () => {
    let code = '';
    for (let i = 0; i < 10; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    return `${code.slice(0, 5)}-${code.slice(5)}`;
  });
}

/** The stored digest of a code as typed (any case, with or without its dash); null if no code. */
export function recoveryCodeHash(secret: Buffer, typed: string): string | null {
  const code = typed.trim().toUpperCase();
  if (!FORM.test(code)) return null;
  return keyedDigest(secret, 'desk-recovery', code.replace('-', ''));
}
