import { Readable } from 'node:stream';
import type { MessageRecord, MessageTable } from '../tables/messages.ts';

/** Rows read at a time: at most about a megabyte of the longest messages. */
export const CHAT_PAGE = 100;

/**
 * A parent's messages after a mark, as one JSON array. A thread that fits in one page is
 * answered whole; a longer one is read page by page as the client takes it in, so the memory
 * an answer holds stays one page however long the thread, and however many read it at once.
 */
export function chatAnswer(
  messages: MessageTable,
  idparent: string,
  idm: number,
): MessageRecord[] | Readable {
  const first = messages.after(idparent, idm, CHAT_PAGE);
  if (first.length < CHAT_PAGE) return first;
  let page: MessageRecord[] = first;
  let started = false;
  return new Readable({
    read() {
      if (page.length === 0) {
        this.push(started ? ']' : '[]');
        this.push(null);
        return;
      }
      const text = page.map((message) => JSON.stringify(message)).join(',');
      this.push((started ? ',' : '[') + text);
      started = true;
      page = page.length < CHAT_PAGE ? [] : messages.after(idparent, page.at(-1)!.idmes, CHAT_PAGE);
    },
  });
}
