import type { SqlAnswer, SqlRequest } from '../sqlDb/sql_protocol';

/**
 * The platform's SQLite: a databases folder, and an engine that runs requests away from the
 * page's thread and answers each with its result, or fails it with a text that says why.
 */
export interface SqliteWorker {
  databasesFolder(): Promise<string>;
  send<R extends SqlRequest>(request: R): Promise<SqlAnswer<R>>;
}
