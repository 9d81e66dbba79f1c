/*
 * Builds the 429 refusals for too many tries, each stating the wait twice: in minutes in the
 * message and in seconds in Retry-After. Both are rounded up and never below 1, so a caller who
 * waits as told does not come back early.
 */
import { HttpError } from '../http-error.ts';

/** A refusal with headers of its own (Retry-After), answered as {"error": message}. */
export class Refused extends HttpError {
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(statusCode, message);
    this.headers = headers;
  }
}

function minutes(ms: number): string {
  // 61 000 ms gives 2 minutes; zero or a negative wait still gives 1.
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

export function tooManyTries(waitMs: number): Refused {
  return new Refused(
    429,
    `Trop d'essais depuis cet appareil : réessayez dans ${minutes(waitMs)}.`,
    { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

export function accountLocked(waitMs: number): Refused {
  return new Refused(
    429,
    `Trop d'essais erronés pour ce compte : sa connexion est bloquée ${minutes(waitMs)}.`,
    { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

export const WRONG_PASSWORD = 'Identifiant ou mot de passe incorrect.';
