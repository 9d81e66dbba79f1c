/**
 * A request the school will not serve: answered with its status, its headers and a body that is
 * a JSON text string naming the reason, which no record reader of the app accepts.
 */
export class Refusal extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, reason: string, headers: Record<string, string> = {}) {
    super(reason);
    this.name = 'Refusal';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

const REALM = 'Bearer realm="velora"';

export const noSession = () => new Refusal(401, 'session refusée', { 'www-authenticate': REALM });

export const badSession = () =>
  new Refusal(401, 'session refusée', { 'www-authenticate': `${REALM}, error="invalid_token"` });

export const forbidden = () => new Refusal(403, 'accès refusé');

export const tooLong = () => new Refusal(413, 'message trop long');

export const wrongBodyType = () => new Refusal(415, 'type de contenu refusé');

const retryAfter = (waitMs: number) => ({
  'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
});

export const tooManyLogins = (waitMs: number) =>
  new Refusal(429, "trop d'essais", retryAfter(waitMs));

export const tooManyMessages = (waitMs: number) =>
  new Refusal(429, 'trop de messages', retryAfter(waitMs));
