import type Database from 'better-sqlite3';

// Wrong passwords are counted by the login as typed (folded to lower case), whether an account
// has it or not, so that a lock tells nothing about which logins exist.
export const SIGN_IN_FAILURES_SCHEMA = `
CREATE TABLE sign_in_failures (
  login TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX sign_in_failures_login ON sign_in_failures (login, at);
CREATE TABLE sign_in_locks (
  login TEXT PRIMARY KEY,
  until INTEGER NOT NULL
) STRICT;
`;

export class SignInFailureTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  add(login: string, at: number): void {
    this.#db.prepare('INSERT INTO sign_in_failures (login, at) VALUES (?, ?)').run(login, at);
  }

  countSince(login: string, since: number): number {
    return (
      this.#db
        .prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE login = ? AND at > ?')
        .get(login, since) as { n: number }
    ).n;
  }

  clear(login: string): void {
    this.#db.prepare('DELETE FROM sign_in_failures WHERE login = ?').run(login);
  }

  lock(login: string, until: number): void {
    this.#db
      .prepare(
        'INSERT INTO sign_in_locks (login, until) VALUES (?, ?) ON CONFLICT (login) DO UPDATE SET until = excluded.until',
      )
      .run(login, until);
  }

  lockedUntil(login: string): number | undefined {
    return (
      this.#db.prepare('SELECT until FROM sign_in_locks WHERE login = ?').get(login) as
        { until: number } | undefined
    )?.until;
  }

  /** Forgets what no longer counts: failures out of the window, locks that have ended. */
  prune(failuresBefore: number, now: number): void {
    this.#db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(failuresBefore);
    this.#db.prepare('DELETE FROM sign_in_locks WHERE until <= ?').run(now);
  }
}
