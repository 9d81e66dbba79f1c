/*
 * Reads one class's timetable entry from parsed JSON into a record with getters only, and writes
 * it back. All four values must be texts; the first one that isn't stops the reading with a
 * `JsonShapeError` naming its key.
 */
import { asObject, requiredText } from './json';
import type { JsonObject } from './json';

export interface HoraireFields {
  anneescolaire: string;
  nomclasse: string;
  /** The PDF's file name in the school's timetables folder. */
  horaire: string;
  niveau: string;
}

/** One class's timetable. */
export class Horaire {
  private readonly _annescolaire: string;
  private readonly _nomclasse: string;
  private readonly _horaire: string;
  private readonly _niveau: string;

  constructor(fields: HoraireFields) {
    this._annescolaire = fields.anneescolaire;
    this._nomclasse = fields.nomclasse;
    this._horaire = fields.horaire;
    this._niveau = fields.niveau;
  }

  /**
   * An empty text is accepted, so a caller can't take a non-empty `horaire` for granted.
   */
  static fromJson(json: unknown): Horaire {
    const object = asObject(json, 'a timetable');
    return new Horaire({
      anneescolaire: requiredText(object, 'anneescolaire'),
      nomclasse: requiredText(object, 'nomclasse'),
      horaire: requiredText(object, 'horaire'),
      niveau: requiredText(object, 'niveau'),
    });
  }

  toJson(): JsonObject {
    return {
      anneescolaire: this._annescolaire,
      nomclasse: this._nomclasse,
      horaire: this._horaire,
      niveau: this._niveau,
    };
  }

  /**
   * The getter's name has one `e` less than the JSON key `anneescolaire`, which `fromJson` and
   * `toJson` both use.
   */
  get annescolaire(): string {
    return this._annescolaire;
  }
  get nomclasse(): string {
    return this._nomclasse;
  }
  get horaire(): string {
    return this._horaire;
  }
  get niveau(): string {
    return this._niveau;
  }
}
