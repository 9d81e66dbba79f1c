/*
 * Holds one period's results as the texts that came in, with nothing parsed or rounded. All
 * checking is done in fromJson, before the constructor runs, so the getters and toJson can return
 * the fields as they are. A new value has to be added to the fields, the reader, the writer and a
 * getter alike.
 */
import { asObject, requiredText } from './json';
import type { JsonObject } from './json';

export interface ProclamationFields {
  periode: string;
  place: string;
  pourcentage: string;
  echec: string;
  commentaire: string;
}

/** A pupil's results for one period. Every value is required text, numbers included. */
export class Proclamation {
  /**
   * These stay text because a value need not be a plain number: a place can be '3/31', which a
   * conversion to number would turn into NaN.
   */
  private readonly _periode: string;
  private readonly _place: string;
  private readonly _pourcentage: string;
  private readonly _echec: string;
  private readonly _commentaire: string;

  constructor(fields: ProclamationFields) {
    this._periode = fields.periode;
    this._place = fields.place;
    this._pourcentage = fields.pourcentage;
    this._echec = fields.echec;
    this._commentaire = fields.commentaire;
  }

  static fromJson(json: unknown): Proclamation {
    const object = asObject(json, 'a period result');
    // The texts are gathered before the constructor is called, so one missing or non-text value
    // throws and no half-filled record exists.
    return new Proclamation({
      periode: requiredText(object, 'periode'),
      place: requiredText(object, 'place'),
      pourcentage: requiredText(object, 'pourcentage'),
      echec: requiredText(object, 'echec'),
      commentaire: requiredText(object, 'commentaire'),
    });
  }

  toJson(): JsonObject {
    return {
      periode: this._periode,
      place: this._place,
      pourcentage: this._pourcentage,
      echec: this._echec,
      commentaire: this._commentaire,
    };
  }

  get periode(): string {
    return this._periode;
  }
  get place(): string {
    return this._place;
  }
  get pourcentage(): string {
    return this._pourcentage;
  }
  get echec(): string {
    return this._echec;
  }
  get commentaire(): string {
    return this._commentaire;
  }
}
