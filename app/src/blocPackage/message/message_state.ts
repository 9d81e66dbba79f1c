import type { MessageServer } from '../../model/message_server';
import {
  ErrorTextState,
  InitialState,
  LoadedState,
  loadedState,
  LoadingState,
} from '../loader_states';
import type { LoaderState } from '../loader_states';

export type MessageState = LoaderState;
export class MessageInitialState extends InitialState {}
/** A message is being sent. */
export class MessageLoadingState extends LoadingState {}
/** The send request has been answered. */
export class MessageLoadedState extends LoadedState<void> {}
/** Newer messages are being fetched and the stored ones read. */
export class MessageDataLoadingState extends LoadingState {}
/** The signed-in parent's stored messages, the highest number first; may be empty. */
export class MessageDataLoadedState extends loadedState<readonly MessageServer[]>()(
  'messageServersList',
) {}
export class MessageErrorState extends ErrorTextState {}
