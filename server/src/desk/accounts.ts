/*
 * Checks and carries out changes to staff accounts and to the two-step policy. Each change runs in
 * one transaction that also calls the caller's record, so a journal entry written to the same
 * database is kept or undone with the change. Refusals are HttpErrors, and one thrown inside the
 * transaction rolls back what was already written. Asking for the state that already holds changes
 * nothing and records nothing when it concerns the role, the disabling or the policy.
 */
import type { SchoolDb } from '../db.ts';
import { HttpError } from '../http-error.ts';
import type { RecordAction } from '../services/journal.ts';
import type { Role } from '../tables/staff.ts';
import { createLink } from './links.ts';
import { isRole } from './rights.ts';

// The rules on staff accounts, shared by the desk's staff screen and the command line.

const LOGIN_FORM = /^[a-z0-9][a-z0-9._-]{1,31}$/i;

/**
 * A value that is not a string becomes the empty text, which the form refuses. The login comes
 * back trimmed but with its case kept, so callers must store the returned text, not their input.
 */
export function checkLogin(login: unknown): string {
  const text = typeof login === 'string' ? login.trim() : '';
  if (!LOGIN_FORM.test(text)) {
    throw new HttpError(
      400,
      "L'identifiant doit compter de 2 à 32 caractères : lettres sans accent, chiffres, point, tiret ou souligné.",
    );
  }
  return text;
}

export function checkName(name: unknown): string {
  // Runs of white space shrink to one space before the check, so a tab or a line break inside a
  // name is accepted as a space, while other control characters are refused.
  const text = typeof name === 'string' ? name.trim().replace(/\s+/g, ' ') : '';
  // eslint-disable-next-line no-control-regex
  if (text.length < 1 || text.length > 80 || /[\u0000-\u001f\u007f]/.test(text)) {
    throw new HttpError(400, 'Le nom doit compter de 1 à 80 caractères.');
  }
  return text;
}

export function checkRole(role: unknown): Role {
  if (!isRole(role))
    throw new HttpError(400, 'Le rôle doit être direction, secretariat ou economat.');
  return role;
}

/**
 * Called inside the transactions below, so the row it returns cannot be changed by another
 * connection before the write.
 */
function existing(db: SchoolDb, id: number) {
  const staff = db.staff.byId(id);
  if (!staff) throw new HttpError(404, "Ce compte n'existe pas.");
  return staff;
}

/**
 * Both values are in milliseconds; now is the instant of the change, and a link's life is counted
 * from it.
 */
export interface AccountClock {
  now: number;
  linkLifeMs: number;
}

/** A new account without a password; returns its id and the token of its one-time address. */
export function addStaff(
  db: SchoolDb,
  input: { login?: unknown; name?: unknown; role?: unknown },
  record: RecordAction,
  clock: AccountClock,
): { id: number; token: string } {
  const login = checkLogin(input.login);
  const name = checkName(input.name);
  const role = checkRole(input.role);
  // These starting values are never returned: if the transaction throws, the function ends there.
  let result = { id: 0, token: '' };
  db.transaction(() => {
    // The transaction holds the write lock from its start, so no other connection can take the
    // login between this check and the insert.
    if (db.staff.byLogin(login)) throw new HttpError(409, `L'identifiant ${login} est déjà pris.`);
    const id = db.staff.insert({ login, name, role }, clock.now);
    result = { id, token: createLink(db, id, clock.now, clock.linkLifeMs) };
    record({ action: 'staff-add', detail: `${login} (${role})` });
  });
  return result;
}

/**
 * For a forgotten password or a lost phone: the password and the authenticator are cleared, the
 * account's sessions end, and a one-time address lets its owner choose a new password.
 */
export function resetStaff(
  db: SchoolDb,
  id: number,
  record: RecordAction,
  clock: AccountClock,
): string {
  let token = '';
  db.transaction(() => {
    // Throws for an unknown id before any write, and supplies the login for the journal.
    const staff = existing(db, id);
    db.staff.setPassword(id, null);
    db.staff.disableTotp(id);
    db.staffSessions.deleteForStaff(id);
    token = createLink(db, id, clock.now, clock.linkLifeMs);
    record({ action: 'staff-reset', detail: staff.login });
  });
  return token;
}

/**
 * Trims as checkLogin does, so a login typed with stray spaces still finds its account.
 */
export function staffIdOf(db: SchoolDb, login: string): number {
  const staff = db.staff.byLogin(login.trim());
  if (!staff) throw new HttpError(404, `Aucun compte n'a l'identifiant ${login}.`);
  return staff.id;
}

/**
 * Must run after the write and in the same transaction: it counts the result, and its throw undoes
 * it. Moving the only active direction account to economat leaves a count of 0, so the refusal
 * restores the old role.
 */
function keepOneDirection(db: SchoolDb): void {
  if (db.staff.activeDirection() === 0) {
    throw new HttpError(409, 'Il faut garder au moins un compte actif de la direction.');
  }
}

export function changeRole(db: SchoolDb, id: number, role: unknown, record: RecordAction): void {
  const next = checkRole(role);
  db.transaction(() => {
    const staff = existing(db, id);
    // Leaves before the write, so the journal holds no change from a role to itself.
    if (staff.role === next) return;
    db.staff.setRole(id, next);
    keepOneDirection(db);
    record({ action: 'staff-role', detail: `${staff.login} : ${staff.role} → ${next}` });
  });
}

/** Disabling ends the account's sessions and one-time address at once. */
export function setDisabled(
  db: SchoolDb,
  id: number,
  disabled: boolean,
  record: RecordAction,
): void {
  db.transaction(() => {
    const staff = existing(db, id);
    if ((staff.disabled === 1) === disabled) return;
    db.staff.setDisabled(id, disabled);
    // Only disabling can lower the number of active direction accounts, so enabling skips the
    // count. Enabling does not bring back the sessions or the address deleted here.
    if (disabled) {
      keepOneDirection(db);
      db.staffSessions.deleteForStaff(id);
      db.staffLinks.deleteFor(id);
    }
    record({ action: disabled ? 'staff-disable' : 'staff-enable', detail: staff.login });
  });
}

export function setRequireTwoStep(db: SchoolDb, required: boolean, record: RecordAction): void {
  db.transaction(() => {
    if (db.staff.requireTwoStep() === required) return;
    db.staff.setRequireTwoStep(required);
    record({ action: required ? 'policy-two-step-on' : 'policy-two-step-off' });
  });
}
