import type Database from 'better-sqlite3';

// A password is kept as its scrypt hash only; the authenticator's key is sealed with the server
// secret (see desk/sealed.ts), so a copy of the database alone opens no account.
export const STAFF_SCHEMA = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('direction', 'secretariat', 'economat')),
  password_hash TEXT,
  totp_key BLOB,
  totp_pending_key BLOB,
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  created INTEGER NOT NULL
) STRICT;
CREATE TABLE staff_recovery_codes (
  staff_id INTEGER NOT NULL REFERENCES staff (id),
  code_hash TEXT NOT NULL,
  PRIMARY KEY (staff_id, code_hash)
) STRICT;
CREATE TABLE desk_policy (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  require_two_step INTEGER NOT NULL DEFAULT 0 CHECK (require_two_step IN (0, 1))
) STRICT;
INSERT INTO desk_policy (id) VALUES (1);
`;

export type Role = 'direction' | 'secretariat' | 'economat';

export interface StaffRow {
  id: number;
  login: string;
  name: string;
  role: Role;
  password_hash: string | null;
  totp_key: Buffer | null;
  totp_pending_key: Buffer | null;
  totp_last_step: number;
  disabled: number;
  created: number;
}

export interface NewStaff {
  login: string;
  name: string;
  role: Role;
  passwordHash?: string;
}

/** The staff accounts, their authenticator keys and recovery codes, and the desk's policy. */
export class StaffTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  insert(staff: NewStaff, now: number): number {
    const result = this.#db
      .prepare(
        `INSERT INTO staff (login, name, role, password_hash, created)
         VALUES (@login, @name, @role, @passwordHash, @now)`,
      )
      .run({ ...staff, passwordHash: staff.passwordHash ?? null, now });
    return Number(result.lastInsertRowid);
  }

  count(): number {
    return (this.#db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n;
  }

  byId(id: number): StaffRow | undefined {
    return this.#db.prepare<[number], StaffRow>('SELECT * FROM staff WHERE id = ?').get(id);
  }

  byLogin(login: string): StaffRow | undefined {
    return this.#db.prepare<[string], StaffRow>('SELECT * FROM staff WHERE login = ?').get(login);
  }

  all(): StaffRow[] {
    return this.#db.prepare<[], StaffRow>('SELECT * FROM staff ORDER BY login').all();
  }

  /** Active accounts of the direction, which the school must never be left without. */
  activeDirection(): number {
    return (
      this.#db
        .prepare("SELECT COUNT(*) AS n FROM staff WHERE role = 'direction' AND disabled = 0")
        .get() as { n: number }
    ).n;
  }

  setPassword(id: number, hash: string | null): void {
    this.#db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setRole(id: number, role: Role): void {
    this.#db.prepare('UPDATE staff SET role = ? WHERE id = ?').run(role, id);
  }

  setDisabled(id: number, disabled: boolean): void {
    this.#db.prepare('UPDATE staff SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id);
  }

  setPendingKey(id: number, sealed: Buffer | null): void {
    this.#db.prepare('UPDATE staff SET totp_pending_key = ? WHERE id = ?').run(sealed, id);
  }

  /** Turns the authenticator on with its key and the step of the code that confirmed it. */
  enableTotp(id: number, sealed: Buffer, step: number): void {
    this.#db
      .prepare(
        'UPDATE staff SET totp_key = ?, totp_pending_key = NULL, totp_last_step = ? WHERE id = ?',
      )
      .run(sealed, step, id);
  }

  disableTotp(id: number): void {
    this.#db
      .prepare('UPDATE staff SET totp_key = NULL, totp_pending_key = NULL WHERE id = ?')
      .run(id);
    this.#db.prepare('DELETE FROM staff_recovery_codes WHERE staff_id = ?').run(id);
  }

  /** Takes a code's time step as used; false when it (or a later one) was used already. */
  useTotpStep(id: number, step: number): boolean {
    return (
      this.#db
        .prepare('UPDATE staff SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?')
        .run(step, id, step).changes === 1
    );
  }

  replaceRecoveryCodes(id: number, hashes: readonly string[]): void {
    this.#db.prepare('DELETE FROM staff_recovery_codes WHERE staff_id = ?').run(id);
    const insert = this.#db.prepare(
      'INSERT INTO staff_recovery_codes (staff_id, code_hash) VALUES (?, ?)',
    );
    for (const hash of hashes) insert.run(id, hash);
  }

  /** Spends a recovery code; false when it is not one of the account's unused codes. */
  useRecoveryCode(id: number, hash: string): boolean {
    return (
      this.#db
        .prepare('DELETE FROM staff_recovery_codes WHERE staff_id = ? AND code_hash = ?')
        .run(id, hash).changes === 1
    );
  }

  recoveryCodesLeft(id: number): number {
    return (
      this.#db
        .prepare('SELECT COUNT(*) AS n FROM staff_recovery_codes WHERE staff_id = ?')
        .get(id) as { n: number }
    ).n;
  }

  requireTwoStep(): boolean {
    return (
      (this.#db.prepare('SELECT require_two_step AS v FROM desk_policy').get() as { v: number })
        .v === 1
    );
  }

  setRequireTwoStep(required: boolean): void {
    this.#db.prepare('UPDATE desk_policy SET require_two_step = ?').run(required ? 1 : 0);
  }
}
