import type Database from 'better-sqlite3';
import type { CoursRecord, ProclamationRecord } from './pupils.ts';

export interface ClassCourse extends CoursRecord {
  pupils: number;
}

/** A class's results and courses, written for many pupils at once. */
export class ClassRecordTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /** A pupil's result for a period, in place of the one it had (its position in the list kept). */
  putResult(ideleve: string, row: ProclamationRecord): void {
    const changed = this.#db
      .prepare(
        `UPDATE proclamation SET place = @place, pourcentage = @pourcentage, echec = @echec,
           commentaire = @commentaire WHERE ideleve = @ideleve AND periode = @periode`,
      )
      .run({ ideleve, ...row }).changes;
    if (changed > 0) return;
    this.#db
      .prepare(
        `INSERT INTO proclamation (ideleve, periode, place, pourcentage, echec, commentaire)
         VALUES (@ideleve, @periode, @place, @pourcentage, @echec, @commentaire)`,
      )
      .run({ ideleve, ...row });
  }

  /** A class's results for one period, by pupil. */
  periodResults(nomclasse: string, periode: string): (ProclamationRecord & { ideleve: string })[] {
    return this.#db
      .prepare<[string, string], ProclamationRecord & { ideleve: string }>(
        `SELECT r.ideleve, r.periode, r.place, r.pourcentage, r.echec, r.commentaire
         FROM proclamation r JOIN eleve e ON e.id = r.ideleve
         WHERE e.nomclasse = ? AND r.periode = ? ORDER BY e.eleve, e.id`,
      )
      .all(nomclasse, periode);
  }

  /**
   * The courses given to a class's pupils, newest first: one line per course, with how many of
   * the class's pupils have it.
   */
  classCourses(nomclasse: string): ClassCourse[] {
    return this.#db
      .prepare<[string], ClassCourse>(
        `SELECT c.titre, c.description, c.document, COUNT(*) AS pupils
         FROM cours c JOIN eleve e ON e.id = c.ideleve
         WHERE e.nomclasse = ?
         GROUP BY c.titre, c.description, c.document
         ORDER BY MAX(c.id) DESC`,
      )
      .all(nomclasse);
  }

  insertCourse(ideleve: string, titre: string, description: string, document: string): void {
    this.#db
      .prepare('INSERT INTO cours (ideleve, titre, description, document) VALUES (?, ?, ?, ?)')
      .run(ideleve, titre, description, document);
  }
}
