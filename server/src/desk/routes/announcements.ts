/*
 * Gives the desk its announcement routes, which read the request and leave the work to the
 * announcement services. Every route needs the same right. Those that change something also pass
 * desk.record(request), so that the service can journal the change as the caller's.
 */
import type { FastifyRequest } from 'fastify';
import { announcementBody, announcementPreview } from '../../services/announcement-html.ts';
import {
  BODY_MAX_CHARS,
  editAnnouncement,
  listAnnouncements,
  publishAnnouncement,
  withdrawAnnouncement,
  type AnnouncementInput,
} from '../../services/announcements.ts';
import { body, field, idParam, type Desk, type DeskRoute } from '../context.ts';

const UNKNOWN = 'Ce communiqué est introuvable ; il a peut-être été retiré.';
/** A body at its longest, in UTF-8 and JSON's escapes, and its title. */
const BODY_LIMIT = BODY_MAX_CHARS * 6 + 64 * 1024;

/**
 * Publishing and editing both read the request through here, so an edit passes on title and body
 * together, not just the part that changed.
 */
function announcement(request: FastifyRequest): AnnouncementInput {
  const input = body(request);
  return { objcom: field(input.objcom), html: field(input.html) };
}

/** The school's announcements: listed, previewed as the app draws them, published, changed. */
export function announcementRoutes(desk: Desk): DeskRoute[] {
  const { db } = desk;
  return [
    {
      method: 'GET',
      url: '/api/announcements',
      need: 'announcements',
      // The preview is worked out from the stored body at each listing and added to the row, which
      // still carries the body itself.
      handle: () => ({
        announcements: listAnnouncements(db).map((row) => ({
          ...row,
          preview: announcementPreview(row.com),
        })),
      }),
    },
    {
      method: 'POST',
      url: '/api/announcements/preview',
      need: 'announcements',
      bodyLimit: BODY_LIMIT,
      // Saves nothing: neither the database nor the journal is passed on. The text is drawn from
      // the cleaned HTML rather than from what was sent, so both parts of the answer show what is
      // left after cleaning.
      handle: (request) => {
        const cleaned = announcementBody(field(body(request).html));
        return { html: cleaned, text: announcementPreview(cleaned) };
      },
    },
    {
      method: 'POST',
      url: '/api/announcements',
      need: 'announcements',
      bodyLimit: BODY_LIMIT,
      handle: (request) => ({
        idcom: publishAnnouncement(
          db,
          announcement(request),
          desk.record(request),
          new Date(desk.now()),
        ),
      }),
    },
    {
      method: 'PUT',
      url: '/api/announcements/:id',
      need: 'announcements',
      bodyLimit: BODY_LIMIT,
      // Unlike publishing, an edit hands over no date.
      handle: (request) => {
        const idcom = idParam(request, UNKNOWN);
        editAnnouncement(db, idcom, announcement(request), desk.record(request));
        return { idcom };
      },
    },
    {
      method: 'DELETE',
      url: '/api/announcements/:id',
      need: 'announcements',
      handle: (request) => {
        const idcom = idParam(request, UNKNOWN);
        withdrawAnnouncement(db, idcom, desk.record(request));
        return { idcom };
      },
    },
  ];
}
