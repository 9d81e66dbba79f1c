import { formatDateTime } from './dates.ts';
import type { SchoolDb } from './db.ts';
import { checkLength, checkRate, type MessageLimits } from './limits/message-limits.ts';
import { Refusal } from './refusal.ts';

/** "0" marks a message written by the parent; the school's side writes under its own number. */
export const PARENT_SIDE = '0';
export const SCHOOL_SIDE = '1';

export interface Post {
  idparent: string;
  objmes: string;
  message: string;
}

interface Pending {
  post: Post;
  settle(error?: unknown): void;
}

/**
 * The parents' posts, stored durably before they are acknowledged. Every commit waits for the
 * disk (synchronous=FULL), which holds the whole server meanwhile; so the posts that arrive in
 * one turn of the event loop are committed together, one wait for them all. Each is checked
 * against its parent's limits inside that transaction, in the order they came.
 */
export class MessagePosts {
  readonly #db: SchoolDb;
  readonly #limits: MessageLimits;
  readonly #now: () => number;
  #pending: Pending[] = [];

  constructor(db: SchoolDb, limits: MessageLimits, now: () => number) {
    this.#db = db;
    this.#limits = limits;
    this.#now = now;
  }

  /** Resolves once the message is on the disk; rejects with the refusal or the failure. */
  post(post: Post): Promise<void> {
    checkLength(this.#limits, post.objmes, post.message);
    return new Promise((resolve, reject) => {
      if (this.#pending.length === 0) setImmediate(() => this.#commit());
      this.#pending.push({ post, settle: (error) => (error ? reject(error) : resolve()) });
    });
  }

  #commit(): void {
    const batch = this.#pending;
    this.#pending = [];
    const refusals: (Refusal | undefined)[] = [];
    try {
      this.#db.transaction(() => {
        for (const { post } of batch) {
          const posted = this.#now();
          try {
            checkRate(this.#db.messages, this.#limits, post.idparent, posted);
          } catch (error) {
            if (!(error instanceof Refusal)) throw error;
            refusals.push(error);
            continue;
          }
          this.#db.messages.insert({
            ...post,
            datemes: formatDateTime(new Date(posted)),
            idecole: PARENT_SIDE,
            posted,
          });
          refusals.push(undefined);
        }
      });
    } catch (error) {
      // Nothing of the batch was stored: each post fails, and its sender keeps the draft.
      for (const pending of batch) pending.settle(error);
      return;
    }
    batch.forEach((pending, index) => pending.settle(refusals[index]));
  }
}
