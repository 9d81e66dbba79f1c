/*
 * Answers one read-only route, a filtered page of the journal. The query string becomes a filter
 * by staff member, by day or by both; the same filter then feeds the count and the page, so the
 * total matches the entries being paged through.
 */
import { HttpError } from '../../http-error.ts';
import { queryNumber, type Desk, type DeskRoute } from '../context.ts';

const MAX_PAGE = 100;

/** [start, end) of a day in the school's time zone, from "2026-12-21". */
function dayRange(day: string): { from: number; to: number } {
  // Months count from 0 in Date, hence the minus 1. A day past the month's end rolls over
  // silently, and comparing getDate with the typed day catches it: 2026-02-30 becomes 2 March, and
  // 2 is not 30.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const start = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!start || Number.isNaN(start.getTime()) || start.getDate() !== Number(match![3])) {
    throw new HttpError(400, 'Le jour doit être une date de la forme 2026-12-21.');
  }
  // The end is the next calendar midnight rather than 24 hours later, because a day on which the
  // clocks change lasts 23 or 25 hours. 31 December rolls over to 1 January.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  return { from: start.getTime(), to: end.getTime() };
}

/** The journal, for the direction: newest first, by person and by day, a page at a time. */
export function journalRoutes(desk: Desk): DeskRoute[] {
  return [
    {
      method: 'GET',
      url: '/api/journal',
      need: 'journal',
      handle: (request) => {
        const query = request.query as Record<string, string | undefined>;
        // A criterion that is absent or empty adds no key at all, so an empty filter object means
        // the whole journal.
        const filter = {
          ...(query.staff ? { staffId: queryNumber(query.staff, 0, 1e9) } : {}),
          ...(query.day ? dayRange(query.day) : {}),
        };
        const pageSize = Math.max(1, queryNumber(query.pageSize, 50, MAX_PAGE));
        const page = queryNumber(query.page, 0, 1e6);
        return {
          total: desk.db.journal.count(filter),
          entries: desk.db.journal.page(filter, page * pageSize, pageSize).map((row) => ({
            id: row.id,
            at: row.at,
            staff:
              row.staff_id === null
                ? null
                : { id: row.staff_id, login: row.staff_login, name: row.staff_name },
            action: row.action,
            idparent: row.idparent,
            parentName: row.parent_name,
            detail: row.detail,
            address: row.address,
          })),
        };
      },
    },
  ];
}
