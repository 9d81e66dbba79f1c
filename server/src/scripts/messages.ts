/*
 * These two scripts let a parent post a message to the school and read the chat, both taking the
 * parent's idparent from the input and checking it against the caller before any message is stored
 * or read.
 */
import type { Access } from '../access.ts';
import type { SchoolDb } from '../db.ts';
import type { MessagePosts } from '../message-posts.ts';
import { chatAnswer } from './chat-stream.ts';
import type { Script } from './script.ts';

export function messageScripts(db: SchoolDb, access: Access, posts: MessagePosts): Script[] {
  return [
    {
      name: 'wsmessage.php',
      method: 'POST',
      async run(input, call) {
        const idparent = input.text('idparent');
        const objmes = input.text('objet');
        const message = input.text('message');
        // The check's result is not used, so only a throw can stop the post below.
        access.parent(call.caller(), idparent);
        await posts.post({ idparent, objmes, message });
        return { success: 1 };
      },
    },
    {
      name: 'wschat.php',
      method: 'POST',
      streams: true,
      run(input, call) {
        const idparent = input.text('idparent');
        const idm = input.integer('idm');
        access.parent(call.caller(), idparent);
        return chatAnswer(db.messages, idparent, idm);
      },
    },
  ];
}
