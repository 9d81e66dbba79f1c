/*
 * Lets holders of the staff right manage accounts and the two-step rule. The account changes are
 * made by the accounts module, which gets the database, the recorder for the request and, where a
 * link is issued, the clock. Creating or resetting an account yields a token, which is returned as
 * a full address to hand to the person, so no password passes through these routes.
 */
import { HttpError } from '../../http-error.ts';
import { addStaff, changeRole, resetStaff, setDisabled, setRequireTwoStep } from '../accounts.ts';
import { body, idParam, type Desk, type DeskRoute } from '../context.ts';
import { ownOrigin } from '../guard.ts';
import { linkAddress } from '../links.ts';

const UNKNOWN_ACCOUNT = "Ce compte n'existe pas.";

/** The direction's screen of staff accounts. */
export function staffRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  // Called for each request, so that a link's life is counted from that moment and not from when
  // the routes were built.
  const clock = () => ({ now: desk.now(), linkLifeMs: desk.limits.linkLifeMs });
  return [
    {
      method: 'GET',
      url: '/api/staff',
      need: 'staff',
      // Fields are picked one by one so that the password hash and the two-step key never leave
      // the server: they are reduced to whether they exist. Disabled is stored as a number, hence
      // the comparison with 1.
      handle: () => ({
        requireTwoStep: db.staff.requireTwoStep(),
        accounts: db.staff.all().map((staff) => ({
          id: staff.id,
          login: staff.login,
          name: staff.name,
          role: staff.role,
          disabled: staff.disabled === 1,
          twoStep: staff.totp_key !== null,
          passwordSet: staff.password_hash !== null,
          created: staff.created,
        })),
      }),
    },
    {
      method: 'POST',
      url: '/api/staff',
      need: 'staff',
      handle: (request) => {
        const input = body(request);
        const { id, token } = addStaff(db, input, desk.record(request), clock());
        // The address is built on the origin given by ownOrigin for this request.
        return { id, address: linkAddress(ownOrigin(request), token) };
      },
    },
    {
      method: 'PATCH',
      url: '/api/staff/:id',
      need: 'staff',
      handle: (request) => {
        const id = idParam(request, UNKNOWN_ACCOUNT);
        const input = body(request);
        // Undefined means not sent, so a request may change the role, the disabled state or both.
        // Testing for truth instead would ignore disabled: false, which is how an account is
        // enabled again.
        if (input.role !== undefined) changeRole(db, id, input.role, desk.record(request));
        if (input.disabled !== undefined) {
          if (typeof input.disabled !== 'boolean') throw new HttpError(400, 'Demande mal formée.');
          setDisabled(db, id, input.disabled, desk.record(request));
        }
        return { id };
      },
    },
    {
      method: 'POST',
      url: '/api/staff/:id/reset',
      need: 'staff',
      handle: (request) => {
        const token = resetStaff(
          db,
          idParam(request, UNKNOWN_ACCOUNT),
          desk.record(request),
          clock(),
        );
        // As when an account is added, the answer holds the address of the link: resetting leads
        // to a new password chosen by its owner.
        return { address: linkAddress(ownOrigin(request), token) };
      },
    },
    {
      method: 'PUT',
      url: '/api/policy',
      need: 'staff',
      handle: (request) => {
        const required = body(request).requireTwoStep;
        // Only a real boolean is accepted: the text 'false' is truthy and would otherwise turn the
        // rule on.
        if (typeof required !== 'boolean') throw new HttpError(400, 'Demande mal formée.');
        setRequireTwoStep(db, required, desk.record(request));
        return { requireTwoStep: required };
      },
    },
  ];
}
