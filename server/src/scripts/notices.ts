import type { SchoolDb } from '../db.ts';
import type { Script } from './script.ts';

/** The school's lists, the same for every signed-in parent; they take no key. */
export function noticeScripts(db: SchoolDb): Script[] {
  return [
    { name: 'wscom.php', method: 'POST', run: () => db.notices.announcements() },
    { name: 'wsrendu.php', method: 'POST', run: () => db.notices.meetingReports() },
    { name: 'wshoraire.php', method: 'GET', run: () => db.notices.timetables() },
  ];
}
