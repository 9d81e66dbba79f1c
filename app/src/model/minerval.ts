/*
 * Carries one payment between parsed JSON and code that wants plain strings. fromJson checks the
 * shape and the kind of each value, then hands the texts to the constructor, after which the
 * record doesn't change. A value that didn't come stays undefined inside, so it costs nothing
 * until its getter is read, while toJson can still write the record whole.
 */
import { asObject, optionalText, present } from './json';
import type { JsonObject } from './json';

export interface MinervalFields {
  datepayement?: string;
  montantpayer?: string;
  motif?: string;
  payerpar?: string;
}

/** One school-fee payment. The reader admits absent values; the accessors demand them. */
export class Minerval {
  private readonly _datepayement?: string;
  /** Decimal US dollars, as text. */
  private readonly _montantpayer?: string;
  private readonly _motif?: string;
  private readonly _payerpar?: string;

  constructor(fields: MinervalFields = {}) {
    this._datepayement = fields.datepayement;
    this._montantpayer = fields.montantpayer;
    this._motif = fields.motif;
    this._payerpar = fields.payerpar;
  }

  static fromJson(json: unknown): Minerval {
    const object = asObject(json, 'a payment');
    return new Minerval({
      datepayement: optionalText(object, 'datepayement'),
      montantpayer: optionalText(object, 'montantpayer'),
      motif: optionalText(object, 'motif'),
      payerpar: optionalText(object, 'payerpar'),
    });
  }

  toJson(): JsonObject {
    // An absent value is written as null, so the four keys are there whatever came in: a payment
    // read from { montantpayer: '75' } goes out with '75' and three nulls. fromJson takes null as
    // absent, so reading that output again gives an equal record.
    return {
      datepayement: this._datepayement ?? null,
      montantpayer: this._montantpayer ?? null,
      motif: this._motif ?? null,
      payerpar: this._payerpar ?? null,
    };
  }

  get datepayement(): string {
    return present(this._datepayement, 'the payment\'s "datepayement"');
  }
  get montantpayer(): string {
    return present(this._montantpayer, 'the payment\'s "montantpayer"');
  }
  get motif(): string {
    return present(this._motif, 'the payment\'s "motif"');
  }
  get payerpar(): string {
    return present(this._payerpar, 'the payment\'s "payerpar"');
  }
}
