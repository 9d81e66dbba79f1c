/*
 * Puts the message store through storing, listing and marking, with a newly configured SQLite
 * service before each test so that stored numbers do not carry over. Tests create helpers freely,
 * since the open database lives behind the service and not in them. What a helper stored is read
 * back through its own listing or by raw SQL sent to the same handle, which also shows the schema
 * and integrity that the helper does not expose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageServer } from '../model/message_server';
import { configureServices, resetServices, services } from '../platform/services';
import { memorySqlite } from '../testing/memory_sqlite';
import { DatabaseHelper } from './database_helper';
import { CREATE_TABLES } from './message_sql';

/**
 * The day is the number's last digit: message(12) is dated 2026-10-02, and message(10) gets day
 * 00. That does no harm, as the store keeps dates as plain text and sorts by number.
 */
function message(idMes: number | undefined, idParent = 'P1') {
  return new MessageServer({
    idMes,
    dateMes: `2026-10-0${(idMes ?? 0) % 10} 08:00`,
    objMes: `Objet ${idMes}`,
    message: `Texte ${idMes}`,
    idParent,
    idEcole: '1',
  });
}

/**
 * Opening through a helper creates the tables if the test has not touched the database yet, and
 * gives the handle the helpers use.
 */
async function select(sql: string) {
  const { handle } = await new DatabaseHelper().initializeDB();
  const { rows } = await services.sqlite.send({
    kind: 'select',
    database: handle,
    sql,
    parameters: [],
  });
  return rows;
}

const numbers = async (idParent = 'P1') =>
  (await new DatabaseHelper().getAllMessageByIdParentServers(idParent)).map((m) => m.idMes);

beforeEach(() => configureServices({ sqlite: memorySqlite() }));
afterEach(resetServices);

describe('DatabaseHelper', () => {
  it('creates the file with exactly the four tables, in order, at version 1', async () => {
    // Rowid order in sqlite_master is creation order, and its sql column holds the statement's
    // text, so this compares directly with CREATE_TABLES.
    const tables = await select(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables).toEqual([
      { name: 'tablemessage', sql: CREATE_TABLES[0] },
      { name: 'tablecommunique', sql: CREATE_TABLES[1] },
      { name: 'tablehoraire', sql: CREATE_TABLES[2] },
      { name: 'tablecompterendu', sql: CREATE_TABLES[3] },
    ]);
    // The version is what keeps a later opening from creating the tables again: the engine runs
    // the creation only when it reads 0.
    expect(await select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await select('PRAGMA table_info(tablemessage)')).toMatchObject([
      { name: 'idmes', type: 'INTEGER', pk: 1 },
      { name: 'datemes', type: 'TEXT' },
      { name: 'objmes', type: 'TEXT' },
      { name: 'message', type: 'TEXT' },
      { name: 'idparent', type: 'TEXT' },
      { name: 'idecole', type: 'TEXT' },
    ]);
  });

  it('gives the same database to every opening in a run, and creates it only once', async () => {
    // Both openings are under way before either has finished, the case the engine covers by
    // keeping the promise of an open and not just its result.
    const [first, second] = await Promise.all([
      new DatabaseHelper().initializeDB(),
      new DatabaseHelper().initializeDB(),
    ]);
    await new DatabaseHelper().insertMessageServer([message(4)]);
    expect(await new DatabaseHelper().initializeDB()).toEqual(first);
    expect(second).toEqual(first);
    expect(await numbers()).toEqual([4]);
    expect(await select("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 4 },
    ]);
  });

  it('starts with the mark at 0 and an empty listing', async () => {
    const helper = new DatabaseHelper();
    // MAX over no rows is NULL, which the helper turns into 0; the listing query gives the text []
    // and so an empty array, not an error.
    expect(await helper.maxIdMessage('P1')).toBe(0);
    expect(await helper.getAllMessageByIdParentServers('P1')).toEqual([]);
  });

  it('lists a parent’s messages the highest number first, every value as it was stored', async () => {
    const helper = new DatabaseHelper();
    // Stored out of order on purpose. The insert gives 5, the last row stored, while the mark is
    // 7, the highest.
    const stored = [message(3), message(7), message(5)];
    expect(await helper.insertMessageServer(stored)).toBe(5);
    const listed = await helper.getAllMessageByIdParentServers('P1');
    expect(listed.map((m) => m.idMes)).toEqual([7, 5, 3]);
    expect(listed[0]?.toJson()).toEqual(stored[1]?.toJson());
    expect(listed[1]?.toJson()).toEqual(stored[2]?.toJson());
    expect(await helper.maxIdMessage('P1')).toBe(7);
  });

  it('keeps each parent’s mark and listing apart', async () => {
    const helper = new DatabaseHelper();
    // The number is the primary key of the whole table, so two parents can never hold the same
    // one; hence 10 for P1, 4 and 2 for P2.
    await helper.insertMessageServer([message(10, 'P1'), message(4, 'P2'), message(2, 'P2')]);
    expect(await helper.maxIdMessage('P1')).toBe(10);
    expect(await helper.maxIdMessage('P2')).toBe(4);
    expect(await helper.maxIdMessage('P3')).toBe(0);
    expect(await numbers('P2')).toEqual([4, 2]);
    expect(await numbers('P3')).toEqual([]);
  });

  it('binds the parent’s identifier: quotes and SQL in it match nothing and break nothing', async () => {
    const helper = new DatabaseHelper();
    await helper.insertMessageServer([message(1, "P1' OR '1'='1")]);
    await helper.insertMessageServer([message(2, 'P1')]);
    // Spliced into the statement, this text would make the condition true for both rows and list 2
    // and 1.
    expect(await numbers("x' OR '1'='1")).toEqual([]);
    expect(await numbers("P1' OR '1'='1")).toEqual([1]);
    expect(await helper.maxIdMessage("' OR 1=1 --")).toBe(0);
  });

  it('stores a batch up to a number already stored, then fails and stores nothing after it', async () => {
    const helper = new DatabaseHelper();
    await helper.insertMessageServer([message(9)]);
    // The single statement fails on 9 and is undone whole. Row by row, 8 is then stored, 9 fails
    // and 7 is not tried; the commit comes before the error is thrown, so 8 stays.
    await expect(helper.insertMessageServer([message(8), message(9), message(7)])).rejects.toThrow(
      /UNIQUE constraint failed: tablemessage\.idmes/,
    );
    expect(await numbers()).toEqual([9, 8]);
    expect(await select('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // The batch's transaction is over: the next batch stores normally.
    expect(await helper.insertMessageServer([message(7)])).toBe(7);
  });

  it('stores nothing for an empty batch and gives 0', async () => {
    const helper = new DatabaseHelper();
    await helper.insertMessageServer([message(3)]);
    // The helper answers before any SQL runs; last_insert_rowid() would still say 3 from the
    // insert above.
    expect(await helper.insertMessageServer([])).toBe(0);
    expect(await numbers()).toEqual([3]);
  });

  it('stores a record without a number under the next free one, which raises the mark', async () => {
    const helper = new DatabaseHelper();
    // SQLite's next free number is one above the highest in the table, whoever owns it: P2's 12
    // leads to 13 for P1, not 6.
    await helper.insertMessageServer([message(12, 'P2'), message(5)]);
    expect(await helper.insertMessageServer([message(undefined)])).toBe(13);
    expect(await numbers()).toEqual([13, 5]);
    expect(await helper.maxIdMessage('P1')).toBe(13);
  });

  it('keeps absent values absent through the store', async () => {
    const helper = new DatabaseHelper();
    // The batch travels as JSON, and a JSON null read with ->> becomes SQL NULL, not the text
    // "null".
    await helper.insertMessageServer([new MessageServer({ idMes: 1, idParent: 'P1' })]);
    const [stored] = await helper.getAllMessageByIdParentServers('P1');
    expect(stored?.toJson()).toEqual({
      idmes: 1,
      datemes: null,
      objmes: null,
      message: null,
      idparent: 'P1',
      idecole: null,
    });
  });

  it('stores a long thread in one batch', async () => {
    const helper = new DatabaseHelper();
    // The 2000 messages are bound as one JSON text, not as 12,000 separate parameters.
    const thread = Array.from({ length: 2000 }, (_, i) => message(i + 1));
    expect(await helper.insertMessageServer(thread)).toBe(2000);
    expect(await helper.maxIdMessage('P1')).toBe(2000);
    expect((await numbers()).slice(0, 2)).toEqual([2000, 1999]);
  });
});
