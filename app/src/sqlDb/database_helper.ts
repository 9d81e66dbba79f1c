import { MessageServer } from '../model/message_server';
import { services } from '../platform/services';
import {
  CREATE_TABLES,
  INSERT_MESSAGE,
  INSERT_MESSAGES,
  MESSAGE_COLUMNS,
  SELECT_MARK,
  SELECT_THREAD,
} from './message_sql';
import type { SqlValue } from './sql_protocol';

const FILE_NAME = 'veloradb.db';
const SCHEMA_VERSION = 1;

/** The database as the SQLite worker knows it; the same one for every opening in a run. */
export interface OpenDatabase {
  readonly handle: number;
}

/**
 * The messages kept on the phone. The only code that runs SQL; it holds nothing itself, so any
 * number of helpers share the one open database. Every value goes to SQLite as a parameter.
 */
export class DatabaseHelper {
  async initializeDB(): Promise<OpenDatabase> {
    const folder = await services.sqlite.databasesFolder();
    const { database } = await services.sqlite.send({
      kind: 'open',
      path: `${folder.replace(/\/+$/, '')}/${FILE_NAME}`,
      version: SCHEMA_VERSION,
      onCreate: CREATE_TABLES,
    });
    return { handle: database };
  }

  /**
   * Stores the records in list order, in one transaction. On a record SQLite refuses (a number
   * already stored), the ones before it stay stored, the rest are not, and this fails.
   * Gives the row number of the last record stored, or 0 for an empty list.
   */
  async insertMessageServer(records: readonly MessageServer[]): Promise<number> {
    // The usual answer, nothing newer, costs no trip to SQLite: the thread is listed sooner.
    if (records.length === 0) return 0;
    const { handle } = await this.initializeDB();
    const { lastRowId } = await services.sqlite.send({
      kind: 'insertEach',
      database: handle,
      sql: INSERT_MESSAGE,
      allRowsSql: INSERT_MESSAGES,
      rows: records.map((record) => {
        const json = record.toJson();
        return MESSAGE_COLUMNS.map((column): SqlValue => json[column]);
      }),
    });
    return lastRowId;
  }

  /**
   * The highest message number stored for this parent, 0 when there is none: the school is then
   * asked for this parent's newer messages only. A mark over every parent's rows would skip the
   * older messages of the second parent to sign in on a shared phone.
   */
  async maxIdMessage(idParent: string): Promise<number> {
    const { handle } = await this.initializeDB();
    const { rows } = await services.sqlite.send({
      kind: 'select',
      database: handle,
      sql: SELECT_MARK,
      parameters: [idParent],
    });
    const mark = rows[0]?.mark ?? null;
    if (mark !== null && typeof mark !== 'number') {
      throw new Error(`the stored message numbers are not numbers (found ${String(mark)})`);
    }
    return mark ?? 0;
  }

  /**
   * This parent's stored messages, the highest number first. SQLite hands them over as one JSON
   * text of rows, which is read many times faster than row by row.
   */
  async getAllMessageByIdParentServers(idParent: string): Promise<MessageServer[]> {
    const rows = await this.#threadRows(idParent);
    services.marks.mark('threadRows');
    const thread = rows[0]?.thread;
    if (typeof thread !== 'string') throw new Error('the stored messages could not be read');
    // The values stand in the order of MESSAGE_COLUMNS, which is the reader's.
    const messages = arrayOfRows(JSON.parse(thread)).map(MessageServer.fromRow);
    // The rows come in the inner query's order, which SQLite keeps but does not promise.
    const sorted = isNewestFirst(messages) ? messages : messages.sort(newestFirst);
    services.marks.mark('threadRecords');
    return sorted;
  }

  /**
   * Has SQLite make this parent's thread now, before it is listed: the listing then gets it
   * without waiting for the query, unless a message has been stored in between.
   */
  async readThreadAhead(idParent: string): Promise<void> {
    await this.#threadRows(idParent);
  }

  async #threadRows(idParent: string) {
    const { handle } = await this.initializeDB();
    const { rows } = await services.sqlite.send({
      kind: 'select',
      database: handle,
      sql: SELECT_THREAD,
      parameters: [idParent],
      reuse: true,
    });
    return rows;
  }
}

function arrayOfRows(value: unknown): unknown[][] {
  if (!Array.isArray(value) || !value.every(Array.isArray)) {
    throw new Error('the stored messages could not be read');
  }
  return value as unknown[][];
}

const newestFirst = (a: MessageServer, b: MessageServer) => (b.idMes ?? 0) - (a.idMes ?? 0);

function isNewestFirst(messages: readonly MessageServer[]): boolean {
  return messages.every((message, i) => i === 0 || newestFirst(messages[i - 1]!, message) <= 0);
}
