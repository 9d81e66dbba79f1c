export type { InboxRow } from '../../../../server/src/tables/threads.ts';

export interface OfficeMember {
  id: number;
  name: string;
  login: string;
}

export interface Message {
  idmes: number;
  datemes: string;
  objmes: string;
  message: string;
  idecole: string;
}

export interface Note {
  id: number;
  staffId: number;
  staffName: string | null;
  written: number;
  text: string;
}

export interface Thread {
  parent: { id: string; nom: string; children: { eleve: string; nomclasse: string }[] };
  messages: Message[];
  notes: Note[];
  staffId: number | null;
  replySubject: string;
  limits: { subject: number; text: number };
}

export const PARENT_SIDE = '0';

/**
 * Encoding keeps an id within one path segment: 'a/b' gives /messages/a%2Fb, where a raw slash
 * would start another segment and a '?' would begin a query.
 */
export const threadPath = (idparent: string) => `/messages/${encodeURIComponent(idparent)}`;

/** Characters as the server counts them: an emoji is one. */
export const characters = (text: string) => [...text].length;
