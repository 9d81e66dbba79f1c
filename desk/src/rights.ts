/*
 * Gives the desk's screens the server's own role and right types, imported as types only so that
 * no server code is bundled, and adds the roles' French labels.
 */
import type { Right, Role } from '../../server/src/desk/rights.ts';

export type { Right, Role };

export const ROLE_LABELS: Record<Role, string> = {
  direction: 'Direction',
  secretariat: 'Secrétariat',
  economat: 'Économat',
};

export const ROLES = Object.keys(ROLE_LABELS) as Role[];

/** The signed-in member, as the desk's API describes them. */
export interface Me {
  id: number;
  login: string;
  name: string;
  role: Role;
  rights: Right[];
  twoStep: boolean;
  twoStepRequired: boolean;
  mustEnrol: boolean;
  recoveryCodesLeft: number;
}
