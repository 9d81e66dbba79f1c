import { formatDateTime } from '../dates.ts';
import type { SchoolDb } from '../db.ts';
import { checkLength, type MessageLimits } from '../limits/message-limits.ts';
import { SCHOOL_SIDE } from '../message-posts.ts';
import { Refusal } from '../refusal.ts';
import { InvalidText, type TextField } from './errors.ts';
import type { RecordAction } from './journal.ts';
import { knownParent } from './parents.ts';

export interface ReplyInput {
  idparent: string;
  objmes: string;
  message: string;
}

export interface SentReply {
  idmes: number;
  /** The parent's name, for the caller's confirmation. */
  nom: string;
}

/** A field of a message, trimmed, neither empty nor longer than a parent's may be. */
function messageField(limits: MessageLimits, field: TextField, value: string): string {
  const text = value.trim();
  if (text === '') throw new InvalidText(field, 'empty');
  try {
    if (field === 'subject') checkLength(limits, text, '');
    else checkLength(limits, '', text);
  } catch (error) {
    if (error instanceof Refusal) throw new InvalidText(field, 'too-long');
    throw error;
  }
  return text;
}

/**
 * The school's answer to a parent: stored as a school message of the parent's thread, so the app
 * lists it the next time the parent opens the messages screen (it asks for what follows its
 * highest message). The parents' own length limits apply, so the app can show it whole.
 */
export function reply(
  db: SchoolDb,
  limits: MessageLimits,
  input: ReplyInput,
  record: RecordAction,
  now: Date = new Date(),
): SentReply {
  const objmes = messageField(limits, 'subject', input.objmes);
  const message = messageField(limits, 'text', input.message);
  return db.transaction(() => {
    const parent = knownParent(db, input.idparent);
    const idmes = db.messages.insert({
      datemes: formatDateTime(now),
      objmes,
      message,
      idparent: input.idparent,
      idecole: SCHOOL_SIDE,
    });
    record({ action: 'reply', idparent: input.idparent, detail: `message ${idmes} : ${objmes}` });
    return { idmes, nom: parent.nom };
  });
}

const REPLY_PREFIX = 'Re : ';

/** The subject a reply starts with: "Re : " and the parent's last subject, said once. */
export function replySubject(lastParentSubject: string | undefined): string {
  if (lastParentSubject === undefined) return '';
  return lastParentSubject.startsWith(REPLY_PREFIX)
    ? lastParentSubject
    : REPLY_PREFIX + lastParentSubject;
}
