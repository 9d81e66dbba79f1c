import type { Access } from '../access.ts';
import { formatDateTime } from '../dates.ts';
import type { SchoolDb } from '../db.ts';
import { checkPost, type MessageLimits } from '../limits/message-limits.ts';
import { chatAnswer } from './chat-stream.ts';
import type { Script } from './script.ts';

/** "0" marks a message written by the parent; the school's side writes under its own number. */
export const PARENT_SIDE = '0';
export const SCHOOL_SIDE = '1';

export function messageScripts(
  db: SchoolDb,
  access: Access,
  limits: MessageLimits,
  now: () => number,
): Script[] {
  return [
    {
      name: 'wsmessage.php',
      method: 'POST',
      run(input, call) {
        const idparent = input.text('idparent');
        const objmes = input.text('objet');
        const message = input.text('message');
        access.parent(call.caller(), idparent);
        const posted = now();
        checkPost(db.messages, limits, idparent, objmes, message, posted);
        db.messages.insert({
          datemes: formatDateTime(new Date(posted)),
          objmes,
          message,
          idparent,
          idecole: PARENT_SIDE,
          posted,
        });
        return { success: 1 };
      },
    },
    {
      name: 'wschat.php',
      method: 'POST',
      run(input, call) {
        const idparent = input.text('idparent');
        const idm = input.integer('idm');
        access.parent(call.caller(), idparent);
        return chatAnswer(db.messages, idparent, idm);
      },
    },
  ];
}
