/*
 * Reads one pupil's fees, payments and teacher from a single JSON object and writes them back.
 * Each field may be absent: undefined in the record, null in the JSON. The two kinds of amount go
 * through different readers, so a fee sent as a number or a balance sent as text throws instead of
 * being converted.
 */
import { asObject, optionalText, optionalWholeNumber } from './json';
import type { JsonObject } from './json';

export interface EleveDetailsFields {
  anneescolaire?: string;
  fraiscolaire?: string;
  fraisconex?: string;
  nomprof?: string;
  telprof?: string;
  mailprof?: string;
  /**
   * A number, unlike the fees above: 100 is accepted, "100" and 100.5 are not.
   */
  payement?: number;
  restepayement?: number;
}

/** One pupil's fees, balance and class teacher. The fees come as text, the balance as a number. */
export class EleveDetails {
  readonly anneescolaire?: string;
  /** US dollars written as text, e.g. "250" or "250.5". */
  readonly fraiscolaire?: string;
  readonly fraisconex?: string;
  readonly nomprof?: string;
  readonly telprof?: string;
  readonly mailprof?: string;
  readonly payement?: number;
  /** Whole US dollars still owed. */
  readonly restepayement?: number;

  constructor(fields: EleveDetailsFields = {}) {
    this.anneescolaire = fields.anneescolaire;
    this.fraiscolaire = fields.fraiscolaire;
    this.fraisconex = fields.fraisconex;
    this.nomprof = fields.nomprof;
    this.telprof = fields.telprof;
    this.mailprof = fields.mailprof;
    this.payement = fields.payement;
    this.restepayement = fields.restepayement;
  }

  /**
   * Takes the object itself, so an array holding one such object fails. The whole-number reader
   * sets no lower bound: 0 and negative balances pass.
   */
  static fromJson(json: unknown): EleveDetails {
    const object = asObject(json, "the pupil's details");
    return new EleveDetails({
      anneescolaire: optionalText(object, 'anneescolaire'),
      fraiscolaire: optionalText(object, 'fraiscolaire'),
      fraisconex: optionalText(object, 'fraisconex'),
      nomprof: optionalText(object, 'nomprof'),
      telprof: optionalText(object, 'telprof'),
      mailprof: optionalText(object, 'mailprof'),
      payement: optionalWholeNumber(object, 'payement'),
      restepayement: optionalWholeNumber(object, 'restepayement'),
    });
  }

  /**
   * `??` replaces only an absent value, so a balance of 0 is written as 0 and not as null. The
   * tests pin the order of the keys, with `payement` after the fees.
   */
  toJson(): JsonObject {
    return {
      anneescolaire: this.anneescolaire ?? null,
      fraiscolaire: this.fraiscolaire ?? null,
      fraisconex: this.fraisconex ?? null,
      payement: this.payement ?? null,
      nomprof: this.nomprof ?? null,
      telprof: this.telprof ?? null,
      mailprof: this.mailprof ?? null,
      restepayement: this.restepayement ?? null,
    };
  }
}
