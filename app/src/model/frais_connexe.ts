import { asObject, requiredText } from './json';
import type { JsonObject } from './json';

/** One related fee charged for a pupil; both values are required text. */
export class FraisConnexe {
  private readonly _libelle: string;
  /** Decimal US dollars, as text. */
  private readonly _fraisconex: string;

  constructor(libelle: string, fraisconex: string) {
    this._libelle = libelle;
    this._fraisconex = fraisconex;
  }

  static fromJson(json: unknown): FraisConnexe {
    const object = asObject(json, 'a related fee');
    return new FraisConnexe(requiredText(object, 'libelle'), requiredText(object, 'fraisconex'));
  }

  toJson(): JsonObject {
    return { libelle: this._libelle, fraisconex: this._fraisconex };
  }

  get libelle(): string {
    return this._libelle;
  }
  get fraisconex(): string {
    return this._fraisconex;
  }
}
