/*
 * Turns one announcement's parsed JSON into a record that can't be changed after construction, and
 * back into JSON. `fromJson` checks the shape and all four texts before it builds anything, so a
 * bad answer gives a `JsonShapeError` and no half-filled record.
 */
import { asObject, requiredText } from './json';
import type { JsonObject } from './json';

export interface CommuniqueFields {
  idcom: string;
  datecom: string;
  objcom: string;
  /** An HTML fragment, kept as the school wrote it. */
  com: string;
}

/** One announcement of the school, the same for every family. */
export class Communique {
  private readonly _idcom: string;
  private readonly _datecom: string;
  private readonly _objetcom: string;
  private readonly _com: string;

  constructor(fields: CommuniqueFields) {
    this._idcom = fields.idcom;
    this._datecom = fields.datecom;
    this._objetcom = fields.objcom;
    this._com = fields.com;
  }

  /**
   * Absent, null and non-text values all throw, while an empty text passes. The keys are read in
   * the order listed, so an object lacking both `idcom` and `com` fails naming `idcom`.
   */
  static fromJson(json: unknown): Communique {
    const object = asObject(json, 'an announcement');
    return new Communique({
      idcom: requiredText(object, 'idcom'),
      datecom: requiredText(object, 'datecom'),
      objcom: requiredText(object, 'objcom'),
      com: requiredText(object, 'com'),
    });
  }

  toJson(): JsonObject {
    return { idcom: this._idcom, datecom: this._datecom, objcom: this._objetcom, com: this._com };
  }

  get idcom(): string {
    return this._idcom;
  }
  get datecom(): string {
    return this._datecom;
  }
  get objetcom(): string {
    return this._objetcom;
  }
  get com(): string {
    return this._com;
  }
}
