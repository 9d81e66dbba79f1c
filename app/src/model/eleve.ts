/*
 * Reads a pupil from JSON in which any field may be missing, and writes it back with every key
 * present. An absent value is held as undefined and written as null, except the photo, which is ""
 * in both places. A value of the wrong type still throws.
 */
import { asObject, optionalText } from './json';
import type { JsonObject } from './json';

export interface EleveFields {
  id?: string;
  eleve?: string;
  photo?: string;
  nomclasse?: string;
  section?: string;
  nomprof?: string;
  telprof?: string;
  mailprof?: string;
}

/** A pupil as the children list gives it. */
export class Eleve {
  readonly id?: string;
  readonly eleve?: string;
  /** The photo's file name in the photo folder; "" when the school has none. */
  readonly photo: string;
  readonly nomclasse?: string;
  readonly section?: string;
  readonly nomprof?: string;
  readonly telprof?: string;
  readonly mailprof?: string;

  constructor(fields: EleveFields = {}) {
    this.id = fields.id;
    this.eleve = fields.eleve;
    // Replaces only undefined or null, so a file name, or a photo already "", is kept as it came.
    this.photo = fields.photo ?? '';
    this.nomclasse = fields.nomclasse;
    this.section = fields.section;
    this.nomprof = fields.nomprof;
    this.telprof = fields.telprof;
    this.mailprof = fields.mailprof;
  }

  /**
   * Even `{}` gives a pupil, one without an `id`, so callers must allow for its absence.
   */
  static fromJson(json: unknown): Eleve {
    const object = asObject(json, 'a pupil');
    return new Eleve({
      id: optionalText(object, 'id'),
      eleve: optionalText(object, 'eleve'),
      photo: optionalText(object, 'photo'),
      nomclasse: optionalText(object, 'nomclasse'),
      section: optionalText(object, 'section'),
      nomprof: optionalText(object, 'nomprof'),
      telprof: optionalText(object, 'telprof'),
      mailprof: optionalText(object, 'mailprof'),
    });
  }

  /**
   * `JSON.stringify` drops undefined values; null keeps each key in the output, and `fromJson`
   * reads null as absent again.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      eleve: this.eleve ?? null,
      photo: this.photo,
      nomclasse: this.nomclasse ?? null,
      section: this.section ?? null,
      nomprof: this.nomprof ?? null,
      telprof: this.telprof ?? null,
      mailprof: this.mailprof ?? null,
    };
  }
}
