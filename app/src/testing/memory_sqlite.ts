import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteWorker } from '../platform/sqlite';
import { SqlChannel } from '../sqlDb/sql_channel';
import { SqlEngine } from '../sqlDb/sql_engine';

// A constraint failure is an expected outcome in these tests; SQLite would also warn of it.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {} };
const sqlite3 = sqlite3InitModule();

/** Resolves once the engine has loaded: a one-time cost, which a busy machine makes long. */
export async function memorySqliteLoaded(): Promise<void> {
  await sqlite3;
}

/** The worker's engine, each path opened being a fresh in-memory database. */
export function memoryEngine(): SqlEngine {
  return new SqlEngine(async () => new (await sqlite3).oo1.DB(':memory:', 'c'));
}

/**
 * The real SQLite engine in this process, with in-memory databases: each path opened is a fresh
 * database for the life of the returned port. Requests and answers are copied as they would be
 * on their way to and from the worker.
 */
export function memorySqlite(): SqliteWorker {
  const engine = memoryEngine();
  const channel: SqlChannel = new SqlChannel((envelope) => {
    void engine.reply(structuredClone(envelope)).then((reply) => {
      channel.receive(structuredClone(reply));
    });
  });
  return {
    databasesFolder: async () => '/databases',
    send: (request) => channel.send(request),
  };
}
