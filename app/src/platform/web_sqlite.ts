import { SqlChannel } from '../sqlDb/sql_channel';
import type { SqlAnswer, SqlReply, SqlRequest } from '../sqlDb/sql_protocol';
import type { SqliteWorker } from './sqlite';

/**
 * SQLite in a dedicated worker, which owns the engine and its storage in the origin's private
 * file system. The worker (and the WebAssembly engine it loads) is started by the first request,
 * so none of it is part of the app's first load.
 */
export class WebSqlite implements SqliteWorker {
  #channel: SqlChannel | undefined;

  constructor(
    private readonly startWorker: () => Worker = () =>
      new Worker(new URL('../sqlDb/sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'velora-sqlite',
      }),
  ) {}

  async databasesFolder(): Promise<string> {
    return '/databases';
  }

  async send<R extends SqlRequest>(request: R): Promise<SqlAnswer<R>> {
    return this.#open().send(request);
  }

  #open(): SqlChannel {
    if (this.#channel) return this.#channel;
    let worker: Worker;
    try {
      worker = this.startWorker();
    } catch (error) {
      throw new Error(`The messages store cannot start in this browser: ${describe(error)}`, {
        cause: error,
      });
    }
    const channel = new SqlChannel((envelope) => worker.postMessage(envelope));
    worker.onmessage = (event: MessageEvent<SqlReply>) => channel.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that could not load is dropped, so that a later request starts a new one.
      if (this.#channel === channel) this.#channel = undefined;
      worker.terminate();
      channel.failAll(
        `The messages store could not start${event.message ? `: ${event.message}` : ''}`,
      );
    };
    this.#channel = channel;
    return channel;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
