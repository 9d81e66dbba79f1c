import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

// RFC 6238 as authenticator apps speak it: SHA-1, 6 digits, 30 s. A code is accepted one step
// early or late, for a phone's clock that drifts.
const ISSUER = 'VELORA Bureau';
const WINDOW = 1;

function totp(key: Buffer, label = 'bureau'): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromHex(key.toString('hex')),
  });
}

export function newTotpKey(): Buffer {
  return Buffer.from(new Secret({ size: 20 }).bytes);
}

export interface Enrolment {
  /** The key in base32, for an app that cannot scan. */
  secret: string;
  uri: string;
  /** The address as a QR code: an SVG image in a data: address. */
  qr: string;
}

export async function enrolment(key: Buffer, login: string): Promise<Enrolment> {
  const code = totp(key, login);
  const uri = code.toString();
  const svg = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return {
    secret: code.secret.base32,
    uri,
    qr: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
  };
}

/** The time step of a code valid at this moment, or null; the caller refuses a step used before. */
export function totpStep(key: Buffer, code: string, now: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const generator = totp(key);
  const delta = generator.validate({ token: code, timestamp: now, window: WINDOW });
  return delta === null ? null : generator.counter({ timestamp: now }) + delta;
}

/** The code an app would show at this moment: for tests and nothing else. */
export function totpCodeAt(key: Buffer, now: number): string {
  return totp(key).generate({ timestamp: now });
}
