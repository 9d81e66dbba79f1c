/*
 * Signs a staff member in by password and, for an account that holds an authenticator key, by a
 * second code. Both steps run under the address limits and test the login's lock before checking
 * what was typed. The password step opens the session or returns a challenge, from which the
 * second step finds the account again. Wrong passwords and wrong codes add to one count per login,
 * which openSession clears once a session is open.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http-error.ts';
import type { StaffRow } from '../tables/staff.ts';
import { loginKey } from './account-lock.ts';
import type { Desk } from './context.ts';
import { setSessionCookie } from './cookie.ts';
import { journalFor } from './journal.ts';
import { describeMe } from './me.ts';
import { decoyHash, passwordMatches } from './passwords.ts';
import { recoveryCodeHash } from './recovery-codes.ts';
import { accountLocked, tooManyTries, WRONG_PASSWORD } from './refused.ts';
import { unseal } from './sealed.ts';
import { totpStep } from './totp.ts';

const EXPIRED = 'La connexion a expiré : saisissez de nouveau votre mot de passe.';

/** Runs an attempt under the address limits: admitted first, settled once, whatever happens. */
async function underAddressLimits<T>(
  desk: Desk,
  request: FastifyRequest,
  work: (accept: () => void) => Promise<T>,
): Promise<T> {
  const admission = desk.addresses.admit(request.ip);
  // A refused address holds no pass, so this throw stays outside the try and nothing is settled.
  if ('retryAfterMs' in admission) throw tooManyTries(admission.retryAfterMs);
  let accepted = false;
  try {
    if (admission.pass.waitMs > 0) await sleep(admission.pass.waitMs);
    // The await is needed: without it the finally block would settle the pass before the work had
    // finished, with accepted still false.
    return await work(() => (accepted = true));
  } finally {
    desk.addresses.settle(admission.pass, accepted);
  }
}

/** Counts a failure for the login, with its journal entry and, at the limit, the lock's. */
function failed(
  desk: Desk,
  request: FastifyRequest,
  login: string,
  staff: StaffRow | undefined,
  detail: string,
): void {
  const record = journalFor(desk.db, { staffId: staff?.id ?? null, address: request.ip }, desk.now);
  // The count and its journal entries share one transaction, apart from any that openSession ran
  // before it.
  desk.db.transaction(() => {
    const named = staff ? detail : `${detail} (identifiant inconnu : ${loginKey(login)})`;
    record({ action: 'sign-in-failed', detail: named });
    if (desk.lock.fail(login)) record({ action: 'sign-in-locked', detail: loginKey(login) });
  });
}

function openSession(
  desk: Desk,
  request: FastifyRequest,
  reply: FastifyReply,
  staff: StaffRow,
  detail: string,
  spend: () => boolean = () => true,
) {
  let token = '';
  desk.db.transaction(() => {
    // Spending the code comes first in the transaction, so a code already used opens no session
    // and journals no sign-in. Password sign-ins use the default spend, which always agrees.
    if (!spend()) throw new HttpError(401, 'Ce code a déjà servi : attendez le suivant.');
    token = desk.sessions.open(staff.id);
    journalFor(
      desk.db,
      { staffId: staff.id, address: request.ip },
      desk.now,
    )({
      action: 'sign-in',
      detail,
    });
  });
  // Reached only once the transaction has gone through, so a refused code neither clears the count
  // nor sets a cookie.
  desk.lock.succeed(staff.login);
  setSessionCookie(request, reply, token, desk.sessions.cookieMaxAge);
  return { signedIn: true, me: describeMe(desk, desk.db.staff.byId(staff.id)!) };
}

/**
 * The password step. An unknown login costs the same work as a known one and gets the same
 * answer, and a lock falls on the login whether an account has it or not.
 */
export async function signInWithPassword(
  desk: Desk,
  request: FastifyRequest,
  reply: FastifyReply,
  login: string,
  password: string,
) {
  if (login.trim() === '' || password === '') {
    throw new HttpError(400, 'Saisissez votre identifiant et votre mot de passe.');
  }
  return underAddressLimits(desk, request, async (accept) => {
    const staff = desk.db.staff.byLogin(login.trim());
    const lockedMs = desk.lock.lockedForMs(login);
    // Tested before the hash is computed: while the lock lasts, even the right password is
    // refused.
    if (lockedMs > 0) throw accountLocked(lockedMs);
    const matches = await passwordMatches(
      password,
      staff?.password_hash ?? (await decoyHash(desk.limits.passwordCost)),
    );
    // Both tests are needed, since without a staff row the password was compared with the decoy
    // hash.
    if (!staff || !matches) {
      failed(desk, request, login, staff, 'mot de passe erroné');
      throw new HttpError(401, WRONG_PASSWORD);
    }
    // Said only to a caller who gave the right password. It adds no failure to the login, but the
    // address pass is settled as not accepted.
    if (staff.disabled === 1) {
      throw new HttpError(403, 'Ce compte est désactivé : adressez-vous à la direction.');
    }
    accept();
    // The login's failure count is not cleared here: after three wrong codes, typing the password
    // again leaves those three counted, so it buys no fresh tries.
    if (staff.totp_key !== null) {
      return { twoStep: true, challenge: desk.challenges.open(staff.id) };
    }
    return openSession(desk, request, reply, staff, 'mot de passe');
  });
}

/** The second step: a code of the authenticator app, used once, or a recovery code. */
export async function signInSecondStep(
  desk: Desk,
  request: FastifyRequest,
  reply: FastifyReply,
  challenge: string,
  typed: string,
) {
  const code = typed.replace(/\s+/g, '');
  if (code === '')
    throw new HttpError(400, "Saisissez le code de l'application ou un code de secours.");
  return underAddressLimits(desk, request, async (accept) => {
    const staffId = desk.challenges.staffOf(challenge);
    const staff = staffId === null ? undefined : desk.db.staff.byId(staffId);
    // The account is read again because it may have changed since the password step. An unknown
    // challenge, a disabled account and a removed key get the same answer.
    if (!staff || staff.disabled === 1 || staff.totp_key === null) {
      throw new HttpError(401, EXPIRED);
    }
    const lockedMs = desk.lock.lockedForMs(staff.login);
    if (lockedMs > 0) throw accountLocked(lockedMs);
    const now = desk.now();
    // The step number identifies the code. At 95 seconds the current step is 3, so codes of steps
    // 2 to 4 pass, and a code from the step before returns 2.
    const step = totpStep(unseal(desk.secret, staff.totp_key), code, now);
    let spend: (() => boolean) | null = null;
    let detail = 'deux étapes';
    if (step !== null) {
      // Only prepared here: it runs inside openSession's transaction, so that the code is spent
      // and the session opened together.
      spend = () => desk.db.staff.useTotpStep(staff.id, step);
    } else {
      const hash = recoveryCodeHash(desk.secret, code);
      if (hash !== null) {
        spend = () => desk.db.staff.useRecoveryCode(staff.id, hash);
        detail = 'code de secours';
      }
    }
    if (spend === null) {
      failed(desk, request, staff.login, staff, 'code de deuxième étape erroné');
      throw new HttpError(401, 'Ce code ne convient pas.');
    }
    try {
      const answer = openSession(desk, request, reply, staff, detail, spend);
      accept();
      // Closed on success alone, so a mistyped code can be tried again under the same challenge.
      desk.challenges.close(challenge);
      return answer;
    } catch (error) {
      failed(desk, request, staff.login, staff, 'code de deuxième étape déjà servi ou erroné');
      // A recovery code that is unknown or already used is found out only when spent. It gets the
      // wrong-code answer, as openSession's advice to wait for the next code fits the
      // authenticator app alone.
      if (detail === 'code de secours') throw new HttpError(401, 'Ce code ne convient pas.');
      throw error;
    }
  });
}
