import { formatDateTime } from '../dates.ts';
import type { SchoolDb } from '../db.ts';
import { HttpError } from '../http-error.ts';
import type { Script } from './script.ts';

/** "0" marks a message written by the parent; the school's side writes under its own number. */
export const PARENT_SIDE = '0';
export const SCHOOL_SIDE = '1';

export function messageScripts(db: SchoolDb, now: () => Date = () => new Date()): Script[] {
  return [
    {
      name: 'wsmessage.php',
      method: 'POST',
      run(input) {
        const idparent = input.text('idparent');
        const objmes = input.text('objet');
        const message = input.text('message');
        if (!db.parentExists(idparent)) {
          throw new HttpError(404, `no parent has the id ${JSON.stringify(idparent)}`);
        }
        db.insertMessage({
          datemes: formatDateTime(now()),
          objmes,
          message,
          idparent,
          idecole: PARENT_SIDE,
        });
        return { success: 1 };
      },
    },
    {
      name: 'wschat.php',
      method: 'POST',
      run: (input) => db.messagesAfter(input.text('idparent'), input.integer('idm')),
    },
  ];
}
