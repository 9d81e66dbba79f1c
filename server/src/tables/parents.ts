/*
 * Stores parents together with the bucket, salt and hash of their code, and finds them again by
 * bucket. A bucket only narrows the search: this class compares no hash and leaves that to its
 * caller. Callers see the code as one nested object, which is flattened into three columns on the
 * way in and rebuilt on the way out.
 */
import type Database from 'better-sqlite3';

export const PARENTS_SCHEMA = `
CREATE TABLE parent (
  id TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  tel TEXT NOT NULL,
  mail TEXT NOT NULL,
  adresse TEXT NOT NULL,
  mere TEXT NOT NULL,
  telb TEXT NOT NULL,
  code_bucket TEXT NOT NULL,
  code_salt BLOB NOT NULL,
  code_hash BLOB NOT NULL
) STRICT;
CREATE INDEX parent_code_bucket ON parent (code_bucket);
`;

export interface ParentRecord {
  id: string;
  nom: string;
  tel: string;
  mail: string;
  adresse: string;
  mere: string;
  telb: string;
}

/** What the school keeps of a code: never the code itself (see codes.ts). */
export interface StoredCode {
  /**
   * Not unique: the index on it allows several parents in one bucket.
   */
  bucket: string;
  salt: Buffer;
  hash: Buffer;
}

export interface ParentWithCode extends ParentRecord {
  code: StoredCode;
}

export interface ParentSummary {
  id: string;
  nom: string;
  children: number;
}

/**
 * The flat shape in which SQLite returns a parent, before inCodeBucket nests the code.
 */
interface ParentRow extends ParentRecord {
  code_bucket: string;
  code_salt: Buffer;
  code_hash: Buffer;
}

/** The parents and their codes. */
export class ParentTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  insert({ code, ...parent }: ParentWithCode): void {
    this.#db
      .prepare(
        `INSERT INTO parent (id, nom, tel, mail, adresse, mere, telb, code_bucket, code_salt, code_hash)
         VALUES (@id, @nom, @tel, @mail, @adresse, @mere, @telb, @bucket, @salt, @hash)`,
      )
      .run({ ...parent, ...code });
  }

  /** The parents whose code falls in this bucket: a handful at most, each to be verified. */
  inCodeBucket(bucket: string): ParentWithCode[] {
    // The three code columns are taken out of the row before the rest is spread, so that they
    // don't also appear beside the nested code.
    return this.#db
      .prepare<[string], ParentRow>(
        `SELECT id, nom, tel, mail, adresse, mere, telb, code_bucket, code_salt, code_hash
         FROM parent WHERE code_bucket = ? ORDER BY id`,
      )
      .all(bucket)
      .map(({ code_bucket, code_salt, code_hash, ...parent }) => ({
        ...parent,
        code: { bucket: code_bucket, salt: code_salt, hash: code_hash },
      }));
  }

  /** Replaces a parent's code; says whether the parent exists. */
  setCode(id: string, code: StoredCode): boolean {
    // One statement replaces all three parts, so a bucket is never left with the salt and hash of
    // another code.
    const result = this.#db
      .prepare(
        'UPDATE parent SET code_bucket = @bucket, code_salt = @salt, code_hash = @hash WHERE id = @id',
      )
      .run({ id, ...code });
    return result.changes === 1;
  }

  exists(id: string): boolean {
    return this.#db.prepare<[string]>('SELECT 1 FROM parent WHERE id = ?').get(id) !== undefined;
  }

  summaries(): ParentSummary[] {
    // Ids are text, so the cast puts "2" before "10"; the id itself then orders those with equal
    // numbers, such as "07" and "7". Counting in a subquery keeps parents without pupils, with 0
    // children.
    return this.#db
      .prepare<[], ParentSummary>(
        `SELECT p.id, p.nom, (SELECT COUNT(*) FROM eleve e WHERE e.idparent = p.id) AS children
         FROM parent p ORDER BY CAST(p.id AS INTEGER), p.id`,
      )
      .all();
  }
}
