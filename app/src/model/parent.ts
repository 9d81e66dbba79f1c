/*
 * Turns the answer of the login into a record whose values are read as plain strings. Checking
 * happens in two stages: fromJson refuses a wrong shape or kind at once, while a value that is
 * merely absent is kept as undefined and refused by its getter. toJson goes the other way without
 * passing through the getters, so an incomplete record can still be written.
 */
import { asObject, optionalText, present } from './json';

export interface ParentFields {
  id?: string;
  nom?: string;
  tel?: string;
  mail?: string;
  adresse?: string;
  codepin?: string;
  mere?: string;
  telb?: string;
}

/** The signed-in parent, as the login script answers it. Each value may be absent. */
export class Parent {
  private readonly _id?: string;
  private readonly _nom?: string;
  private readonly _tel?: string;
  private readonly _mail?: string;
  private readonly _adresse?: string;
  private readonly _codepin?: string;
  private readonly _mere?: string;
  private readonly _telb?: string;

  /**
   * With no fields at all the record is valid but empty: its getters fail and toJson gives eight
   * nulls.
   */
  constructor(fields: ParentFields = {}) {
    this._id = fields.id;
    this._nom = fields.nom;
    this._tel = fields.tel;
    this._mail = fields.mail;
    this._adresse = fields.adresse;
    this._codepin = fields.codepin;
    this._mere = fields.mere;
    this._telb = fields.telb;
  }

  /** Absent or null leaves a value absent; any other kind than text fails. Other keys are ignored. */
  static fromJson(json: unknown): Parent {
    // The shape is checked before any key is read, so an array or a bare text fails with a message
    // about the parent record as a whole, not about its first key.
    const object = asObject(json, 'the parent record');
    return new Parent({
      id: optionalText(object, 'id'),
      nom: optionalText(object, 'nom'),
      tel: optionalText(object, 'tel'),
      mail: optionalText(object, 'mail'),
      adresse: optionalText(object, 'adresse'),
      codepin: optionalText(object, 'codepin'),
      mere: optionalText(object, 'mere'),
      telb: optionalText(object, 'telb'),
    });
  }

  toJson(): Record<string, string | null> {
    // Reads the private fields, since the getters would throw on an absent value. Writing null
    // rather than undefined matters when the result becomes JSON text: stringify would drop an
    // undefined key, and fromJson reads null back as absent.
    return {
      id: this._id ?? null,
      nom: this._nom ?? null,
      tel: this._tel ?? null,
      mail: this._mail ?? null,
      adresse: this._adresse ?? null,
      codepin: this._codepin ?? null,
      mere: this._mere ?? null,
      telb: this._telb ?? null,
    };
  }

  get id(): string {
    return present(this._id, 'the parent\'s "id"');
  }
  get nom(): string {
    return present(this._nom, 'the parent\'s "nom"');
  }
  get tel(): string {
    return present(this._tel, 'the parent\'s "tel"');
  }
  get mail(): string {
    return present(this._mail, 'the parent\'s "mail"');
  }
  get adresse(): string {
    return present(this._adresse, 'the parent\'s "adresse"');
  }
  get codepin(): string {
    return present(this._codepin, 'the parent\'s "codepin"');
  }
  get mere(): string {
    return present(this._mere, 'the parent\'s "mere"');
  }
  get telb(): string {
    return present(this._telb, 'the parent\'s "telb"');
  }
}
