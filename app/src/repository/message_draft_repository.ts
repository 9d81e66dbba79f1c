import type { Message } from '../model/message';
import { services } from '../platform/services';

export interface MessageDraft {
  objet: string;
  message: string;
}

const key = (idParent: string) => `MESSAGE_DRAFT:${idParent}`;

/**
 * The subject and text of a send that did not go through, kept on the phone per parent until a
 * send succeeds, so that a lost network never loses what the parent wrote.
 */
export class MessageDraftRepository {
  async keep(message: Message): Promise<void> {
    await services.keyValue.set(
      key(message.idParent),
      JSON.stringify({ objet: message.objet, message: message.message }),
    );
  }

  async forget(idParent: string): Promise<void> {
    if ((await services.keyValue.get(key(idParent))) !== undefined) {
      await services.keyValue.set(key(idParent), '');
    }
  }

  /** The kept draft; none when nothing was kept or what is stored is not a draft. */
  async read(idParent: string): Promise<MessageDraft | undefined> {
    const stored = await services.keyValue.get(key(idParent));
    if (!stored) return undefined;
    try {
      const value: unknown = JSON.parse(stored);
      if (
        typeof value === 'object' &&
        value !== null &&
        typeof (value as MessageDraft).objet === 'string' &&
        typeof (value as MessageDraft).message === 'string'
      ) {
        const { objet, message } = value as MessageDraft;
        return { objet, message };
      }
    } catch {
      // Not ours: read as no draft.
    }
    return undefined;
  }
}
