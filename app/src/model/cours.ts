/*
 * Reads one course document from parsed JSON into a record with getters only, and writes it back
 * under the same three keys. A key that is absent, null or not a text stops the reading before a
 * record exists.
 */
import { asObject, requiredText } from './json';
import type { JsonObject } from './json';

export interface CoursFields {
  titre: string;
  description: string;
  /** The PDF's file name in the school's course-documents folder. */
  document: string;
}

/** One course or homework document of a pupil. */
export class Cours {
  private readonly _titre: string;
  private readonly _description: string;
  private readonly _document: string;

  constructor(fields: CoursFields) {
    this._titre = fields.titre;
    this._description = fields.description;
    this._document = fields.document;
  }

  /**
   * Uses no `this`, so it can be handed over bare as the reader of `arrayOf`, which then puts the
   * element's index before the failure's text.
   */
  static fromJson(json: unknown): Cours {
    const object = asObject(json, 'a course');
    return new Cours({
      titre: requiredText(object, 'titre'),
      description: requiredText(object, 'description'),
      document: requiredText(object, 'document'),
    });
  }

  toJson(): JsonObject {
    return { titre: this._titre, description: this._description, document: this._document };
  }

  get titre(): string {
    return this._titre;
  }
  get description(): string {
    return this._description;
  }
  get document(): string {
    return this._document;
  }
}
