/*
 * Gathers the routes of each area of the desk into one flat list. Each factory receives the same
 * desk, so they all share its database, clock, limits and sessions, and the routes exist only as
 * data until a caller registers them.
 */
import type { Desk, DeskRoute } from '../context.ts';
import { announcementRoutes } from './announcements.ts';
import { backupRoutes } from './backups.ts';
import { classRoutes } from './classes.ts';
import { codeRoutes } from './codes.ts';
import { documentRoutes } from './documents.ts';
import { familyRoutes } from './families.ts';
import { importRoutes } from './imports.ts';
import { journalRoutes } from './journal.ts';
import { linkRoutes } from './links.ts';
import { meRoutes } from './me.ts';
import { pupilRoutes } from './pupils.ts';
import { sessionRoutes } from './session.ts';
import { staffRoutes } from './staff.ts';
import { threadRoutes } from './threads.ts';

/** Every route of the desk's API, each with the right it needs. */
export function deskRoutes(desk: Desk): DeskRoute[] {
  // A new area appears in the API only once its factory is spread here.
  return [
    ...sessionRoutes(desk),
    ...linkRoutes(desk),
    ...meRoutes(desk),
    ...staffRoutes(desk),
    ...journalRoutes(desk),
    ...threadRoutes(desk),
    ...announcementRoutes(desk),
    ...documentRoutes(desk),
    ...codeRoutes(desk),
    ...familyRoutes(desk),
    ...pupilRoutes(desk),
    ...importRoutes(desk),
    ...classRoutes(desk),
    ...backupRoutes(desk),
  ];
}
