import type { Role } from '../tables/staff.ts';

export type { Role };
export const ROLES: readonly Role[] = ['direction', 'secretariat', 'economat'];

export const RIGHTS = [
  'messages',
  'announcements',
  'documents',
  'codes',
  'families.read',
  'fees',
  'records',
  'results',
  'staff',
  'journal',
  'backups',
] as const;
export type Right = (typeof RIGHTS)[number];

/** What each role may do: the one table that every desk route is checked against. */
export const ROLE_RIGHTS: Readonly<Record<Role, readonly Right[]>> = {
  direction: RIGHTS,
  // The office enters the results and courses that the teachers hand in.
  secretariat: ['messages', 'announcements', 'documents', 'codes', 'families.read', 'results'],
  economat: ['families.read', 'fees'],
};

export function may(role: Role, right: Right): boolean {
  return ROLE_RIGHTS[role].includes(right);
}

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}
