import { basename } from 'node:path';
import { lastBackup, NIGHTLY_KEEP } from '../../backup/nightly.ts';
import type { Desk, DeskRoute } from '../context.ts';

/** The night's backups as the direction sees them: the newest one's time and size. */
export function backupRoutes(desk: Desk): DeskRoute[] {
  return [
    {
      method: 'GET',
      url: '/api/backups/last',
      need: 'backups',
      handle: async () => {
        const last = await lastBackup(desk.paths);
        // Its name only: where the server keeps its files is no business of a page.
        return {
          keep: NIGHTLY_KEEP,
          last: last
            ? { name: basename(last.file), made: last.made.toISOString(), size: last.size }
            : null,
        };
      },
    },
  ];
}
