import { RecordError } from './errors.ts';

/**
 * The school counts in whole units: the scripts serve totals and balances as integers, and the
 * app reads them so. "1250" and "1 250" are read; a decimal ("25,50" or "25.50"), a sign or
 * anything else is refused with the field named, rather than rounded behind the bursar's back.
 */
export function parseAmount(text: string, field: string, { zero = false } = {}): number {
  const compact = text.trim().replace(/[\s\u00a0\u202f]/g, '');
  if (/^\d+[,.]\d*$/.test(compact)) {
    throw new RecordError(
      `${field} : un montant entier, sans centimes (« ${text.trim()} »)`,
      field,
    );
  }
  if (!/^\d{1,9}$/.test(compact)) {
    throw new RecordError(`${field} : un montant en chiffres est attendu`, field);
  }
  const value = Number(compact);
  if (value === 0 && !zero) throw new RecordError(`${field} : le montant doit être positif`, field);
  return value;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A real calendar date, written as a French bursar writes it ("07/09/2026", "7/9/2026") or as
 * the records keep it ("2026-09-07"); returned in the records' form. "31/02/2027" is refused.
 */
export function parseDate(text: string, field: string): string {
  const trimmed = text.trim();
  const french = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(trimmed);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  const [year, month, day] = french
    ? [Number(french[3]), Number(french[2]), Number(french[1])]
    : iso
      ? [Number(iso[1]), Number(iso[2]), Number(iso[3])]
      : [NaN, NaN, NaN];
  if (Number.isNaN(year)) {
    throw new RecordError(`${field} : une date JJ/MM/AAAA est attendue`, field);
  }
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1900 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw new RecordError(`${field} : le ${trimmed} n’existe pas`, field);
  }
  return `${year}-${pad(month)}-${pad(day)}`;
}

// The fields whose names are feminine, for "adresse manquante".
const FEMININE = /^(adresse|date|classe|section|année|raison|description|période)/;

/** "téléphone manquant", "adresse manquante". */
export function missing(field: string): RecordError {
  return new RecordError(`${field} ${FEMININE.test(field) ? 'manquante' : 'manquant'}`, field);
}

/** A text that must be given, trimmed, at most `max` characters. */
export function requiredText(text: string | undefined, field: string, max = 200): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') throw missing(field);
  if (trimmed.length > max) {
    throw new RecordError(`${field} : au plus ${max} caractères`, field);
  }
  return trimmed;
}
