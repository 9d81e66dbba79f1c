/** The values SQLite takes as parameters and gives back in rows, as they cross to the worker. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * What the page asks of the SQLite worker. The SQL always comes with its values as separate
 * parameters, never spliced into the text.
 */
export type SqlRequest =
  | {
      /** Opens the file (once per run); a new file gets `onCreate` and then `version`. */
      kind: 'open';
      path: string;
      version: number;
      onCreate: readonly string[];
    }
  | {
      kind: 'select';
      database: number;
      sql: string;
      parameters: readonly SqlValue[];
      /**
       * The answer is kept, and given again without running the query for as long as nothing
       * has been written to the database since.
       */
      reuse?: boolean;
    }
  | {
      /**
       * Runs `sql` once per parameter list, in order, in one transaction. On a failing row the
       * rows before it are committed and the failure is the answer.
       */
      kind: 'insertEach';
      database: number;
      sql: string;
      rows: readonly (readonly SqlValue[])[];
      /**
       * The same inserts as one statement whose only parameter is the rows as a JSON array:
       * tried first, as it is several times faster; `sql` row by row when it fails.
       */
      allRowsSql?: string;
    };

export interface SqlAnswers {
  open: { database: number };
  select: { rows: SqlRow[] };
  /** The row number of the last row inserted; 0 when there was no row. */
  insertEach: { lastRowId: number };
}

export type SqlAnswer<R extends SqlRequest> = SqlAnswers[R['kind']];

/** What crosses the worker's boundary: a numbered request, and its numbered answer. */
export interface SqlEnvelope {
  id: number;
  request: SqlRequest;
}

export type SqlReply =
  | { id: number; ok: true; answer: SqlAnswers[keyof SqlAnswers] }
  | { id: number; ok: false; error: string };
