import type { Message } from '../../model/message';

export abstract class MessageEvent {}

/** Fetch the newer messages from the school, then publish the stored ones. */
export class MessageStartEvent extends MessageEvent {}

/** Send this message, then fetch and publish as on start. */
export class MessageButtonPressedEvent extends MessageEvent {
  constructor(readonly message: Message) {
    super();
  }
}
