/*
 * Lets someone without a password act through a one-time token, on two open routes. Checking tells
 * the page which form to show; using the token either creates the first direction account or sets
 * the password of an existing one. The token's staffId decides which: null means no account exists
 * yet for it. Both branches hash the password first, then spend the token and write the change in
 * one transaction.
 */
import { checkLogin, checkName } from '../accounts.ts';
import { body, text, type Desk, type DeskRoute } from '../context.ts';
import { journalFor } from '../journal.ts';
import { liveLink, spendLink } from '../links.ts';
import { strongPassword } from '../password-strength.ts';
import { hashPassword } from '../passwords.ts';

/** The one-time addresses: the first direction account, and an account's (new) password. */
export function linkRoutes(desk: Desk): DeskRoute[] {
  return [
    {
      method: 'POST',
      url: '/api/links/check',
      need: 'open',
      handle: (request) => {
        const { staffId } = liveLink(desk.db, body(request).token, desk.now());
        if (staffId === null) return { kind: 'first' };
        // A link with a staffId is taken to have its account still present; the non-null assertion
        // rests on that.
        const staff = desk.db.staff.byId(staffId)!;
        return { kind: 'password', login: staff.login, name: staff.name };
      },
    },
    {
      method: 'POST',
      url: '/api/links/use',
      need: 'open',
      handle: async (request) => {
        const input = body(request);
        const token = text(input.token, 64);
        // Checked before any hashing, so a dead link costs no hashing work.
        const { staffId } = liveLink(desk.db, token, desk.now());
        const password = text(input.password, 1024);
        const address = request.ip;
        if (staffId === null) {
          const login = checkLogin(input.login);
          const name = checkName(input.name);
          const hash = await hashPassword(
            strongPassword(password, [login, name]),
            desk.limits.passwordCost,
          );
          // Hashing is awaited and so happens before the transaction, whose callback runs without
          // a pause.
          desk.db.transaction(() => {
            // Looked up again because another request may have spent the same link during the
            // hashing. The result is ignored: the call matters for the error it throws, which
            // leaves the account uncreated.
            liveLink(desk.db, token, desk.now());
            spendLink(desk.db, token);
            const id = desk.db.staff.insert(
              { login, name, role: 'direction', passwordHash: hash },
              desk.now(),
            );
            // The new account is recorded as the author of its own creation, which is why the
            // insert comes first and gives its id.
            journalFor(
              desk.db,
              { staffId: id, address },
              desk.now,
            )({
              action: 'first-account',
              detail: login,
            });
          });
          return { login };
        }
        const staff = desk.db.staff.byId(staffId)!;
        const hash = await hashPassword(
          strongPassword(password, [staff.login, staff.name]),
          desk.limits.passwordCost,
        );
        desk.db.transaction(() => {
          liveLink(desk.db, token, desk.now());
          spendLink(desk.db, token);
          desk.db.staff.setPassword(staff.id, hash);
          // Every session of the account ends, with none spared. The answer carries only the
          // login, so the person signs in next with the new password.
          desk.db.staffSessions.deleteForStaff(staff.id);
          journalFor(desk.db, { staffId: staff.id, address }, desk.now)({ action: 'password-set' });
        });
        return { login: staff.login };
      },
    },
  ];
}
