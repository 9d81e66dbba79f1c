/*
 * Builds the desk's message routes, all of which need the 'messages' right. The handlers check and
 * shape what the request carries, then hand it to the inbox, office and reply services with the
 * database and, for changes, a journal recorder tied to the caller. They share the desk given to
 * threadRoutes and keep no state between requests.
 */
import { HttpError } from '../../http-error.ts';
import { DEFAULT_WAIT_HOURS, inbox, openThread, type InboxQuery } from '../../services/inbox.ts';
import { addNote, assignThread } from '../../services/office.ts';
import { reply } from '../../services/replies.ts';
import {
  body,
  field,
  idparentParam,
  queryNumber,
  signedIn,
  type Desk,
  type DeskRoute,
} from '../context.ts';
import { may } from '../rights.ts';

const MAX_PAGE = 100;
/** A month: a longer wait is one the office already sees at 720 hours. */
const MAX_WAIT_HOURS = 720;
const VIEWS = ['all', 'waiting', 'mine', 'overdue'] as const;

/** The members of staff who may be given a thread: active, with the right to the messages. */
function office(desk: Desk): { id: number; name: string; login: string }[] {
  // The table is read at each call, so a member who is disabled or loses the right drops out at
  // the next request. The map matters: staff rows also hold the password hash and the
  // authenticator key, which must not reach the answer.
  return desk.db.staff
    .all()
    .filter((staff) => staff.disabled === 0 && may(staff.role, 'messages'))
    .map(({ id, name, login }) => ({ id, name, login }));
}

/** The shared office inbox: the threads, one open, replies, who looks after it, staff notes. */
export function threadRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  return [
    {
      method: 'GET',
      url: '/api/inbox',
      need: 'messages',
      handle: (request) => {
        const query = request.query as Record<string, string | undefined>;
        const view = query.view ?? 'all';
        if (!(VIEWS as readonly string[]).includes(view)) {
          throw new HttpError(400, 'Demande mal formée.');
        }
        // The floor of 1 keeps a page size of 0 from giving empty pages whose offset never moves.
        const pageSize = Math.max(1, queryNumber(query.pageSize, 50, MAX_PAGE));
        const hours = Math.max(1, queryNumber(query.hours, DEFAULT_WAIT_HOURS, MAX_WAIT_HOURS));
        // Pages count from 0: page 2 at 50 a page starts at offset 100. A blank search is left
        // out; any other goes on untrimmed, cut to 100 characters. The hours count in the
        // 'overdue' view alone.
        const filter: InboxQuery = {
          limit: pageSize,
          offset: queryNumber(query.page, 0, 1e6) * pageSize,
          ...(query.search?.trim() ? { search: query.search.slice(0, 100) } : {}),
          ...(view === 'waiting' ? { waiting: true } : {}),
          ...(view === 'mine' ? { staffId: signedIn(request).id } : {}),
          ...(view === 'overdue' ? { waitingHours: hours } : {}),
        };
        return inbox(db, filter, new Date(desk.now()));
      },
    },
    {
      method: 'GET',
      url: '/api/office',
      need: 'messages',
      handle: () => ({ staff: office(desk) }),
    },
    {
      // A POST, not a GET: opening a thread marks it read for every member, in the journal.
      method: 'POST',
      url: '/api/threads/:idparent/open',
      need: 'messages',
      handle: (request) => {
        const thread = openThread(db, idparentParam(request), desk.record(request));
        // The notes must come after the spread, to replace the thread's own list with one that
        // names each author, or null when no staff row has that id.
        return {
          ...thread,
          limits: {
            subject: desk.messageLimits.subjectMaxChars,
            text: desk.messageLimits.textMaxChars,
          },
          notes: thread.notes.map((note) => ({
            ...note,
            staffName: db.staff.byId(note.staffId)?.name ?? null,
          })),
        };
      },
    },
    {
      method: 'POST',
      url: '/api/threads/:idparent/replies',
      need: 'messages',
      handle: (request) => {
        const input = body(request);
        return reply(
          db,
          desk.messageLimits,
          {
            idparent: idparentParam(request),
            objmes: field(input.objmes),
            message: field(input.message),
          },
          desk.record(request),
          new Date(desk.now()),
        );
      },
    },
    {
      method: 'PUT',
      url: '/api/threads/:idparent/assignee',
      need: 'messages',
      handle: (request) => {
        const staffId = body(request).staffId;
        // null passes, for a thread with no assignee. Strict equality refuses a missing staffId
        // and the string "3" alike, so the cast below meets only null or an id from the office
        // list.
        if (staffId !== null && !office(desk).some((staff) => staff.id === staffId)) {
          throw new HttpError(
            400,
            'Ce fil ne peut être confié qu’à un membre actif du personnel qui répond aux messages.',
          );
        }
        assignThread(db, idparentParam(request), staffId as number | null, desk.record(request));
        return { staffId };
      },
    },
    {
      method: 'POST',
      url: '/api/threads/:idparent/notes',
      need: 'messages',
      // The author is the signed-in member, so a staffId sent in the body has no effect.
      handle: (request) => {
        const id = addNote(
          db,
          {
            idparent: idparentParam(request),
            staffId: signedIn(request).id,
            text: field(body(request).text),
          },
          desk.record(request),
          desk.now(),
        );
        return { id };
      },
    },
  ];
}
