import type { MessageServer } from '../../model/message_server';

export abstract class MessageState {}

export class MessageInitialState extends MessageState {}

/** A message is being sent. */
export class MessageLoadingState extends MessageState {}

/** The send request has been answered. */
export class MessageLoadedState extends MessageState {}

/** Newer messages are being fetched and the stored ones read. */
export class MessageDataLoadingState extends MessageState {}

/** The signed-in parent's stored messages, the highest number first; may be empty. */
export class MessageDataLoadedState extends MessageState {
  private readonly _messageServersList: readonly MessageServer[];

  constructor(messageServersList: readonly MessageServer[]) {
    super();
    this._messageServersList = Object.freeze([...messageServersList]);
  }

  get messageServersList(): readonly MessageServer[] {
    return this._messageServersList;
  }
}

export class MessageErrorState extends MessageState {
  constructor(readonly message: string) {
    super();
  }
}
