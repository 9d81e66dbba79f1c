import type Database from 'better-sqlite3';

// When each parent first and last signed in. Sessions end and are deleted, so they cannot say
// whether a parent ever signed in; every session opened is a sign-in, and a trigger on the
// sessions table records it, whichever code path opens the session. A school upgraded from an
// earlier version knows the parents whose sessions were still kept then.
export const SIGN_INS_SCHEMA = `
CREATE TABLE sign_in (
  idparent TEXT PRIMARY KEY REFERENCES parent (id),
  first INTEGER NOT NULL,
  last INTEGER NOT NULL
) STRICT;
INSERT INTO sign_in (idparent, first, last)
  SELECT idparent, MIN(created), MAX(created) FROM sessions GROUP BY idparent;
CREATE TRIGGER sessions_sign_in AFTER INSERT ON sessions BEGIN
  INSERT INTO sign_in (idparent, first, last) VALUES (NEW.idparent, NEW.created, NEW.created)
    ON CONFLICT (idparent) DO UPDATE SET last = excluded.last;
END;
`;

export interface LetterParent {
  id: string;
  nom: string;
  children: { eleve: string; nomclasse: string }[];
}

export interface Family extends LetterParent {
  /** When the parent last signed in; null if never. */
  lastSignIn: number | null;
}

/** Which parents a batch of code letters is for. */
export type LetterSelection =
  | { kind: 'parent'; idparent: string }
  | { kind: 'class'; nomclasse: string }
  | { kind: 'never-signed-in' };

/** The parents and their children, as a code letter names them. */
export class SignInTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /** The parents of a selection, in the order of their ids; each with every child. */
  parents(selection: LetterSelection): LetterParent[] {
    const [where, params] =
      selection.kind === 'parent'
        ? ['p.id = ?', [selection.idparent]]
        : selection.kind === 'class'
          ? ['p.id IN (SELECT idparent FROM eleve WHERE nomclasse = ?)', [selection.nomclasse]]
          : ['p.id NOT IN (SELECT idparent FROM sign_in)', []];
    return this.#select(where, params).map(({ lastSignIn: _last, ...parent }) => parent);
  }

  /** Every family, as the staff pick one for a code: with when the parent last signed in. */
  families(): Family[] {
    return this.#select('1', []);
  }

  #select(where: string, params: string[]): Family[] {
    const rows = this.#db
      .prepare<string[], { id: string; nom: string; children: string; last: number | null }>(
        `SELECT p.id, p.nom, (SELECT last FROM sign_in WHERE idparent = p.id) AS last,
           (SELECT json_group_array(json_object('eleve', eleve, 'nomclasse', nomclasse)) FROM
              (SELECT eleve, nomclasse FROM eleve WHERE idparent = p.id ORDER BY rang)) AS children
         FROM parent p WHERE ${where} ORDER BY CAST(p.id AS INTEGER), p.id`,
      )
      .all(...params);
    return rows.map((row) => ({
      id: row.id,
      nom: row.nom,
      children: JSON.parse(row.children) as LetterParent['children'],
      lastSignIn: row.last,
    }));
  }

  signedIn(idparent: string): boolean {
    return (
      this.#db.prepare<[string]>('SELECT 1 FROM sign_in WHERE idparent = ?').get(idparent) !==
      undefined
    );
  }
}
