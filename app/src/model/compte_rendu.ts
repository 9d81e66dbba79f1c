/*
 * Reads one meeting report from parsed JSON into a record with getters only, and writes it back
 * under the same four keys. All checking happens in `fromJson`; the constructor stores what it is
 * given.
 */
import { asObject, requiredText } from './json';
import type { JsonObject } from './json';

export interface CompteRenduFields {
  numero: string;
  date: string;
  libelle: string;
  /** The PDF's file name in the school's meeting-reports folder. */
  compterendu: string;
}

/** The report of one parents' meeting. */
export class CompteRendu {
  private readonly _numero: string;
  private readonly _date: string;
  private readonly _libelle: string;
  private readonly _compteRendu: string;

  constructor(fields: CompteRenduFields) {
    this._numero = fields.numero;
    this._date = fields.date;
    this._libelle = fields.libelle;
    this._compteRendu = fields.compterendu;
  }

  /**
   * No value may be absent: `{ numero: 7 }` fails with `"numero" must be a text, found the number
   * 7`, and `{}` with `found nothing`.
   */
  static fromJson(json: unknown): CompteRendu {
    const object = asObject(json, 'a meeting report');
    return new CompteRendu({
      numero: requiredText(object, 'numero'),
      date: requiredText(object, 'date'),
      libelle: requiredText(object, 'libelle'),
      compterendu: requiredText(object, 'compterendu'),
    });
  }

  /**
   * The JSON key is `compterendu`, all lower case, while the getter is `compteRendu`; `fromJson`
   * reads back exactly what this writes.
   */
  toJson(): JsonObject {
    return {
      numero: this._numero,
      date: this._date,
      libelle: this._libelle,
      compterendu: this._compteRendu,
    };
  }

  get numero(): string {
    return this._numero;
  }
  get date(): string {
    return this._date;
  }
  get libelle(): string {
    return this._libelle;
  }
  get compteRendu(): string {
    return this._compteRendu;
  }
}
