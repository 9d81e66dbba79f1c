import type { Database } from '@sqlite.org/sqlite-wasm';
import type {
  SqlAnswers,
  SqlEnvelope,
  SqlReply,
  SqlRequest,
  SqlRow,
  SqlValue,
} from './sql_protocol';

type OpenFile = (path: string) => Database | Promise<Database>;

/**
 * Carries out the page's requests on SQLite databases. It runs inside the worker that owns the
 * engine, and in Node in the unit tests, so both run exactly the same statements.
 */
export class SqlEngine {
  // Promises, so two opens of one path that arrive together still share one handle.
  readonly #opening = new Map<string, Promise<number>>();
  readonly #databases: Database[] = [];
  // Answers of `reuse` queries, each with the database's write count when it was made.
  readonly #kept = new Map<string, { writes: string; rows: SqlRow[] }>();

  constructor(private readonly openFile: OpenFile) {}

  handle<R extends SqlRequest>(request: R): Promise<SqlAnswers[R['kind']]>;
  async handle(request: SqlRequest): Promise<SqlAnswers[keyof SqlAnswers]> {
    switch (request.kind) {
      case 'open':
        return { database: await this.#open(request.path, request.version, request.onCreate) };
      case 'select':
        return { rows: this.#select(request) };
      case 'insertEach':
        return { lastRowId: insertEach(this.#database(request.database), request) };
    }
  }

  /** A numbered request's numbered answer; a failure travels as its text. */
  async reply({ id, request }: SqlEnvelope): Promise<SqlReply> {
    try {
      return { id, ok: true, answer: await this.handle(request) };
    } catch (error) {
      return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  #open(path: string, version: number, onCreate: readonly string[]): Promise<number> {
    let opening = this.#opening.get(path);
    if (!opening) {
      opening = (async () => {
        if (!Number.isSafeInteger(version) || version < 1) {
          throw new Error(`a schema version must be a whole number above 0, not ${version}`);
        }
        const database = await this.openFile(path);
        try {
          if (database.selectValue('PRAGMA user_version') === 0) {
            // All or nothing: a page closed during the creation leaves no half-made schema.
            database.transaction((db) => {
              for (const statement of onCreate) db.exec(statement);
              db.exec(`PRAGMA user_version = ${version}`);
            });
          }
        } catch (error) {
          database.close();
          throw error;
        }
        return this.#databases.push(database) - 1;
      })();
      // A failed open may succeed later (the other tab has been closed): it is not kept.
      opening.catch(() => this.#opening.delete(path));
      this.#opening.set(path, opening);
    }
    return opening;
  }

  #select({ database: handle, sql, parameters, reuse }: Extract<SqlRequest, { kind: 'select' }>) {
    const database = this.#database(handle);
    const run = () => database.selectObjects(sql, [...parameters]).map(plainRow);
    if (!reuse) return run();
    const key = JSON.stringify([handle, sql, parameters]);
    const writes = writeCount(database);
    const kept = this.#kept.get(key);
    if (kept?.writes === writes) return kept.rows;
    const rows = run();
    // A few parents share a phone at most; more keys than that are not worth the memory.
    if (this.#kept.size >= KEPT_ANSWERS) this.#kept.clear();
    this.#kept.set(key, { writes, rows });
    return rows;
  }

  #database(handle: number): Database {
    const database = this.#databases[handle];
    if (!database) throw new Error(`no database is open under the handle ${handle}`);
    return database;
  }
}

const KEPT_ANSWERS = 4;

/**
 * Changes since the file was opened: this connection's own (every write of this tab goes through
 * it) and, through `data_version`, any other connection's.
 */
function writeCount(database: Database): string {
  const own = database.selectValue('SELECT total_changes()');
  const others = database.selectValue('PRAGMA data_version');
  return `${String(own)}/${String(others)}`;
}

/**
 * The batch in a single transaction, so storing it costs one commit. A failing row ends the
 * batch: the rows before it are committed, the ones after it are never tried.
 */
function insertEach(
  database: Database,
  { sql, rows, allRowsSql }: Extract<SqlRequest, { kind: 'insertEach' }>,
): number {
  if (rows.length === 0) return 0;
  let failure: unknown;
  try {
    database.exec('BEGIN');
    if (!allAtOnce(database, allRowsSql, rows)) failure = rowByRow(database, sql, rows);
    const lastRowId = Number(database.selectValue('SELECT last_insert_rowid()'));
    database.exec('COMMIT');
    if (failure !== undefined) throw failure;
    return lastRowId;
  } catch (error) {
    if (error !== failure) {
      // The begin or the commit failed (a full disk): nothing of the batch stays.
      try {
        database.exec('ROLLBACK');
      } catch {
        // SQLite has already rolled it back.
      }
    }
    throw error;
  }
}

/**
 * Every row in one statement. When it fails, it is undone as a whole, and the transaction goes
 * on row by row to find the failing row and keep those before it. If the failure ended the
 * transaction itself (a full disk), going back to the savepoint fails and so does the batch.
 */
function allAtOnce(
  database: Database,
  allRowsSql: string | undefined,
  rows: readonly (readonly SqlValue[])[],
): boolean {
  if (allRowsSql === undefined) return false;
  database.exec('SAVEPOINT all_rows');
  try {
    database.exec({ sql: allRowsSql, bind: [JSON.stringify(rows)] });
    database.exec('RELEASE all_rows');
    return true;
  } catch {
    database.exec('ROLLBACK TO all_rows');
    database.exec('RELEASE all_rows');
    return false;
  }
}

/** Inserts the rows in order up to the first that fails; gives that failure, if any. */
function rowByRow(database: Database, sql: string, rows: readonly (readonly SqlValue[])[]) {
  const statement = database.prepare(sql);
  try {
    for (const row of rows) {
      try {
        statement.bind([...row]).stepReset();
      } catch (error) {
        return error;
      }
    }
    return undefined;
  } finally {
    statement.finalize();
  }
}

/** Rows as plain objects of the values that cross to the page; large integers as numbers. */
function plainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return plain;
}
