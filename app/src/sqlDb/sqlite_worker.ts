/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './sql_engine';
import type { SqlEnvelope } from './sql_protocol';

// The dedicated worker that owns SQLite and the database files of this origin.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const OWNER_LOCK = 'velora-sqlite-owner';
// A reload starts the new page before the old one's worker has let go of the files.
const OWNER_WAIT_MS = 3000;

let engine: ReturnType<typeof sqlite3InitModule> | undefined;
let ownership: Promise<void> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

function loadEngine() {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw new Error(`The SQLite engine could not be loaded: ${describe(error)}`);
  });
  return engine;
}

/**
 * The files can be used by one tab at a time: a second one would fail to open them, and the
 * storage must never be wiped for that. The tab whose worker holds the lock owns them until it
 * closes.
 */
function claimOwnership(): Promise<void> {
  ownership ??= new Promise<void>((resolve, reject) => {
    if (!('locks' in navigator)) {
      resolve();
      return;
    }
    navigator.locks
      .request(OWNER_LOCK, { signal: AbortSignal.timeout(OWNER_WAIT_MS) }, () => {
        resolve();
        // Held for as long as this worker lives.
        return new Promise<never>(() => {});
      })
      .catch(() => {
        ownership = undefined;
        reject(
          new Error(
            'The messages are open in another tab or window of VELORA; close it, then try again.',
          ),
        );
      });
  });
  return ownership;
}

/** What a page opened over plain http from another machine is told: it is no secure page. */
const INSECURE_PAGE_TEXT =
  'Les messages ne peuvent être gardés sur le téléphone que par une page ouverte en https, ' +
  "ou à l'adresse du téléphone lui-même (http://localhost).";

async function openPool(): Promise<SAHPoolUtil> {
  // Such a page has no private file storage, nor anything else the store needs.
  if (!scope.isSecureContext) throw new Error(INSECURE_PAGE_TEXT);
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error(
      'This browser cannot keep the messages on the device: it has no private file storage (OPFS).',
    );
  }
  await claimOwnership();
  const sqlite3 = await loadEngine();
  try {
    // The engine empties its pool when its start fails; the ownership above keeps a second tab,
    // the one cause of such a failure seen, from ever trying.
    return await sqlite3.installOpfsSAHPoolVfs({});
  } catch (error) {
    throw new Error(`The messages store could not be opened: ${describe(error)}`, { cause: error });
  }
}

function storage(): Promise<SAHPoolUtil> {
  pool ??= openPool().catch((error: unknown) => {
    pool = undefined;
    throw error;
  });
  return pool;
}

const sql = new SqlEngine(async (path) => new (await storage()).OpfsSAHPoolDb(path));

scope.onmessage = (event: MessageEvent<SqlEnvelope>) => {
  void sql.reply(event.data).then((reply) => scope.postMessage(reply));
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
