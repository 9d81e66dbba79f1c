import type { Desk, DeskRoute } from '../context.ts';
import { journalRoutes } from './journal.ts';
import { linkRoutes } from './links.ts';
import { meRoutes } from './me.ts';
import { sessionRoutes } from './session.ts';
import { staffRoutes } from './staff.ts';

/** Every route of the desk's API, each with the right it needs. */
export function deskRoutes(desk: Desk): DeskRoute[] {
  return [
    ...sessionRoutes(desk),
    ...linkRoutes(desk),
    ...meRoutes(desk),
    ...staffRoutes(desk),
    ...journalRoutes(desk),
  ];
}
