/*
 * Describes a staff row to the desk's pages without giving away its TOTP key: they learn only
 * whether one is set.
 */
import type { StaffRow } from '../tables/staff.ts';
import type { Desk } from './context.ts';
import { ROLE_RIGHTS } from './rights.ts';

/** What the desk's pages know of the signed-in member. */
export function describeMe(desk: Desk, staff: StaffRow) {
  const required = desk.db.staff.requireTwoStep();
  // mustEnrol repeats the test the guard makes before a route, so the two must change together or
  // the pages and the refusals disagree.
  return {
    id: staff.id,
    login: staff.login,
    name: staff.name,
    role: staff.role,
    rights: ROLE_RIGHTS[staff.role],
    twoStep: staff.totp_key !== null,
    twoStepRequired: required,
    mustEnrol: required && staff.totp_key === null,
    recoveryCodesLeft: desk.db.staff.recoveryCodesLeft(staff.id),
  };
}
