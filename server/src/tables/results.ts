import type Database from 'better-sqlite3';
import type { ProclamationRecord } from './pupils.ts';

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

  insertCourse(ideleve: string, titre: string, description: string, document: string): void {
    this.#db
      .prepare('INSERT INTO cours (ideleve, titre, description, document) VALUES (?, ?, ?, ?)')
      .run(ideleve, titre, description, document);
  }
}
