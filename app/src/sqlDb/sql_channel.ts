import type { SqlAnswer, SqlEnvelope, SqlReply, SqlRequest } from './sql_protocol';

/** The page's end of the exchange with the SQLite worker: numbered requests, matched answers. */
export class SqlChannel {
  #nextId = 1;
  readonly #pending = new Map<
    number,
    { resolve: (answer: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly post: (envelope: SqlEnvelope) => void) {}

  send<R extends SqlRequest>(request: R): Promise<SqlAnswer<R>> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (answer: unknown) => void, reject });
      try {
        this.post({ id, request });
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  receive(reply: SqlReply): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.answer);
    else pending.reject(new Error(reply.error));
  }

  /** The worker is gone: every request still waiting fails with this text. */
  failAll(text: string): void {
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const { reject } of waiting) reject(new Error(text));
  }
}
