/*
 * Lets signed-in members manage how they themselves sign in. The account comes from signedIn and
 * not from a parameter, so a request acts only on its own account. Changing the password, turning
 * two-step sign-in off and drawing new recovery codes first go through confirmPassword; enrolment
 * instead runs in two steps, start storing a pending key and confirm enabling it once a code
 * matches. Each change is written with its journal entry in one transaction.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.ts';
import { body, signedIn, text, type Desk, type DeskRoute } from '../context.ts';
import { sessionToken } from '../cookie.ts';
import { strongPassword } from '../password-strength.ts';
import { hashPassword, passwordMatches } from '../passwords.ts';
import { drawRecoveryCodes, recoveryCodeHash } from '../recovery-codes.ts';
import { accountLocked } from '../refused.ts';
import { seal, unseal } from '../sealed.ts';
import { enrolment, newTotpKey, totpStep } from '../totp.ts';
import { tokenHash } from '../tokens.ts';

/** A signed-in member's own account: the password, the two-step sign-in, recovery codes. */
export function meRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;

  // Guessing through an open session counts against the account as a sign-in would.
  async function confirmPassword(request: FastifyRequest, password: unknown): Promise<void> {
    const staff = signedIn(request);
    // The lock is looked at before the password, so even the right one is refused until the lock
    // runs out.
    const lockedMs = desk.lock.lockedForMs(staff.login);
    if (lockedMs > 0) throw accountLocked(lockedMs);
    const typed = text(password);
    // An account without a password hash fails like a wrong password, and the attempt is counted
    // too.
    if (!staff.password_hash || !(await passwordMatches(typed, staff.password_hash))) {
      // The error is thrown after this transaction, not inside it: a throw inside would roll back
      // the failure just counted. The journal entry is written only when fail returns true.
      db.transaction(() => {
        if (desk.lock.fail(staff.login)) {
          desk.record(request)({ action: 'sign-in-locked', detail: staff.login });
        }
      });
      throw new HttpError(400, 'Le mot de passe actuel est incorrect.');
    }
  }

  // Stores only the hashes and returns the readable codes, so the caller's response is the one
  // chance to show them. Callers run it inside their own transaction, to keep the new codes
  // together with the change and its journal entry.
  function newRecoveryCodes(staffId: number): string[] {
    const codes = drawRecoveryCodes();
    db.staff.replaceRecoveryCodes(
      staffId,
      codes.map((code) => recoveryCodeHash(desk.secret, code)!),
    );
    return codes;
  }

  return [
    {
      method: 'POST',
      url: '/api/me/password',
      need: 'signed-in',
      handle: async (request) => {
        const staff = signedIn(request);
        const input = body(request);
        await confirmPassword(request, input.current);
        const hash = await hashPassword(
          strongPassword(text(input.password), [staff.login, staff.name]),
        );
        // Sessions are listed by hash, so this request's token is hashed as well to recognise its
        // own session and spare it in the loop below.
        const kept = tokenHash(sessionToken(request));
        db.transaction(() => {
          db.staff.setPassword(staff.id, hash);
          // The other sessions end: one opened with the old password may be someone else's.
          for (const other of db.staffSessions.hashesForStaff(staff.id)) {
            if (other !== kept) db.staffSessions.delete(other);
          }
          desk.record(request)({ action: 'password-changed' });
        });
        return { changed: true };
      },
    },
    {
      method: 'POST',
      url: '/api/me/two-step/start',
      need: 'signed-in',
      duringEnrolment: true,
      handle: async (request) => {
        const staff = signedIn(request);
        if (staff.totp_key !== null) {
          throw new HttpError(409, 'La connexion en deux étapes est déjà activée.');
        }
        // The key is sealed before it is stored, and only as pending: sign-in does not depend on
        // it until a code proves that the phone has it.
        const key = newTotpKey();
        db.staff.setPendingKey(staff.id, seal(desk.secret, key));
        return enrolment(key, staff.login);
      },
    },
    {
      method: 'POST',
      url: '/api/me/two-step/confirm',
      need: 'signed-in',
      duringEnrolment: true,
      handle: (request) => {
        const staff = signedIn(request);
        if (staff.totp_pending_key === null) {
          throw new HttpError(409, 'Commencez par afficher le QR code à scanner.');
        }
        const key = unseal(desk.secret, staff.totp_pending_key);
        // Spaces are removed because codes are often shown and typed in groups: '123 456' is
        // checked as '123456'.
        const step = totpStep(key, text(body(request).code, 64).replace(/\s+/g, ''), desk.now());
        // Null means that no step matched. Otherwise the matching step goes to enableTotp along
        // with the key.
        if (step === null) {
          throw new HttpError(
            400,
            "Ce code ne correspond pas : vérifiez l'heure du téléphone et saisissez le code affiché.",
          );
        }
        // Declared outside so that the codes made in the transaction can be returned after it has
        // committed.
        let recoveryCodes: string[] = [];
        db.transaction(() => {
          db.staff.enableTotp(staff.id, staff.totp_pending_key!, step);
          recoveryCodes = newRecoveryCodes(staff.id);
          desk.record(request)({ action: 'two-step-on' });
        });
        return { recoveryCodes };
      },
    },
    {
      method: 'POST',
      url: '/api/me/two-step/off',
      need: 'signed-in',
      handle: async (request) => {
        const staff = signedIn(request);
        // The school's rule comes before the password: when two-step sign-in is required for all,
        // the request is refused without counting a wrong password.
        if (db.staff.requireTwoStep()) {
          throw new HttpError(
            409,
            'La direction demande la connexion en deux étapes pour tous les comptes.',
          );
        }
        await confirmPassword(request, body(request).password);
        db.transaction(() => {
          db.staff.disableTotp(staff.id);
          desk.record(request)({ action: 'two-step-off' });
        });
        return { twoStep: false };
      },
    },
    {
      method: 'POST',
      url: '/api/me/recovery-codes',
      need: 'signed-in',
      handle: async (request) => {
        const staff = signedIn(request);
        // Recovery codes stand in for the second step, so there is nothing to draw while no key is
        // active.
        if (staff.totp_key === null) {
          throw new HttpError(409, "La connexion en deux étapes n'est pas activée.");
        }
        await confirmPassword(request, body(request).password);
        let recoveryCodes: string[] = [];
        db.transaction(() => {
          recoveryCodes = newRecoveryCodes(staff.id);
          desk.record(request)({ action: 'recovery-codes-new' });
        });
        return { recoveryCodes };
      },
    },
  ];
}
