import { Readable } from 'node:stream';
import type { MessageRecord, MessageTable } from '../tables/messages.ts';

/** Rows read at a time: at most about 200 KB of JSON with the longest messages allowed. */
export const CHAT_PAGE = 20;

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
  const stream = new Readable({
    read() {
      // One page a turn of the event loop: a client that takes the bytes as fast as they come
      // would otherwise have every page read at once, and hold back every other request.
      setImmediate(() => {
        if (stream.destroyed) return;
        if (page.length === 0) {
          stream.push(started ? ']' : '[]');
          stream.push(null);
          return;
        }
        const text = page.map((message) => JSON.stringify(message)).join(',');
        const last = page.at(-1)!.idmes;
        page = page.length < CHAT_PAGE ? [] : messages.after(idparent, last, CHAT_PAGE);
        stream.push((started ? ',' : '[') + text);
        started = true;
      });
    },
  });
  return stream;
}
