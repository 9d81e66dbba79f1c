import { formatDate } from '../dates.ts';
import type { SchoolDb } from '../db.ts';
import type { CommuniqueRecord } from '../tables/notices.ts';
import { announcementBody } from './announcement-html.ts';
import { InvalidText, UnknownItem } from './errors.ts';
import type { RecordAction } from './journal.ts';

export const TITLE_MAX_CHARS = 200;
export const BODY_MAX_CHARS = 100_000;

export interface AnnouncementInput {
  objcom: string;
  /** The body as written: HTML from the editor, or plain text. */
  html: string;
}

const characters = (text: string) => [...text].length;

/** The subject trimmed and the body cleaned, each neither empty nor too long. */
function cleaned(input: AnnouncementInput): { objcom: string; com: string } {
  const objcom = input.objcom.trim();
  if (objcom === '') throw new InvalidText('title', 'empty');
  if (characters(objcom) > TITLE_MAX_CHARS) throw new InvalidText('title', 'too-long');
  if (characters(input.html) > BODY_MAX_CHARS) throw new InvalidText('body', 'too-long');
  const com = input.html.trim() === '' ? '' : announcementBody(input.html);
  // A body of nothing but dropped markup is as empty as no body.
  if (com.replace(/<[^>]*>/g, '').trim() === '') throw new InvalidText('body', 'empty');
  return { objcom, com };
}

/** The announcements as the app lists them, the newest first. */
export function listAnnouncements(db: SchoolDb): CommuniqueRecord[] {
  return db.notices.announcements();
}

/** Publishes an announcement dated today; returns its id. */
export function publishAnnouncement(
  db: SchoolDb,
  input: AnnouncementInput,
  record: RecordAction,
  now: Date = new Date(),
): number {
  const row = cleaned(input);
  return db.transaction(() => {
    const idcom = db.notices.insertCommunique({ datecom: formatDate(now), ...row });
    record({ action: 'announce', detail: `communiqué ${idcom} : ${row.objcom}` });
    return idcom;
  });
}

/** Changes an announcement's subject and body; it keeps its date and its place in the list. */
export function editAnnouncement(
  db: SchoolDb,
  idcom: number,
  input: AnnouncementInput,
  record: RecordAction,
): void {
  const row = cleaned(input);
  db.transaction(() => {
    if (!db.notices.updateCommunique(idcom, row)) throw new UnknownItem('announcement');
    record({ action: 'announce-edit', detail: `communiqué ${idcom} : ${row.objcom}` });
  });
}

export function withdrawAnnouncement(db: SchoolDb, idcom: number, record: RecordAction): void {
  db.transaction(() => {
    const old = db.notices.communique(idcom);
    if (!old || !db.notices.deleteCommunique(idcom)) throw new UnknownItem('announcement');
    record({ action: 'announce-withdraw', detail: `communiqué ${idcom} : ${old.objcom}` });
  });
}
