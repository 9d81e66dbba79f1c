import { arrayOf } from '../../model/json';
import type { Message } from '../../model/message';
import { MessageServer } from '../../model/message_server';
import { failureText } from '../../platform/failure_text';
import { MessageDraftRepository } from '../../repository/message_draft_repository';
import { UserPreferences } from '../../repository/preference_repository';
import { minutesToWait } from '../../repository/retry_after';
import { postJson, postJsonIgnoringAnswer, scriptAddress } from '../../repository/school_service';
import type { AnswerHead } from '../../repository/school_service';
import { DatabaseHelper } from '../../sqlDb/database_helper';
import { Bloc } from '../bloc';
import { MessageButtonPressedEvent, MessageStartEvent } from './message_event';
import type { MessageEvent } from './message_event';
import { MessageRefusedState } from './message_refused_state';
import {
  MessageDataLoadedState,
  MessageDataLoadingState,
  MessageErrorState,
  MessageInitialState,
  MessageLoadedState,
  MessageLoadingState,
} from './message_state';
import type { MessageState } from './message_state';

/**
 * Opens the message store and reads the parent's thread ahead of the thread's first start, so
 * that the stored thread shows at once; a failure is left for the start itself to meet and show.
 */
export function startMessageStore(): Promise<void> {
  const store = new DatabaseHelper();
  return Promise.all([store.initializeDB(), new UserPreferences().getId()]).then(
    ([, idParent]) => store.readThreadAhead(idParent).catch(() => undefined),
    () => undefined,
  );
}

/**
 * The thread with the school. It keeps no messages itself: each flow asks the school for the
 * messages above the parent's mark, stores them, and publishes what the store holds.
 */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  readonly sendAddress = scriptAddress('wsmessage.php');
  readonly fetchAddress = scriptAddress('wschat.php');

  constructor() {
    super(new MessageInitialState());
    const preferences = new UserPreferences();
    const drafts = new MessageDraftRepository();

    this.on(MessageStartEvent, async (_event, emit) => {
      emit(new MessageDataLoadingState());
      const store = new DatabaseHelper();
      try {
        const idParent = await preferences.getId();
        try {
          await this.#fetch(store, idParent);
        } catch (error) {
          // What is stored is still worth showing: the error gives way to the stored list.
          emit(new MessageErrorState(failureText(error)));
        }
        emit(new MessageDataLoadedState(await store.getAllMessageByIdParentServers(idParent)));
      } catch (error) {
        emit(new MessageErrorState(failureText(error)));
      }
    });

    this.on(MessageButtonPressedEvent, async ({ message }, emit) => {
      emit(new MessageLoadingState());
      const store = new DatabaseHelper();
      try {
        let answer: AnswerHead;
        try {
          answer = await postJsonIgnoringAnswer(this.sendAddress, message.toJson());
        } catch (error) {
          await keepQuietly(drafts, message);
          throw error;
        }
        // Only an answer the school accepted lets the draft go.
        const { status } = answer;
        if (status >= 200 && status < 300) void drafts.forget(message.idParent).catch(() => {});
        else await keepQuietly(drafts, message);
        emit(refusalOf(answer) ?? new MessageLoadedState());
        emit(new MessageDataLoadingState());
        // The mark is the parent's own, so the identifier is read first.
        const idParent = await preferences.getId();
        await this.#fetch(store, idParent);
        emit(new MessageDataLoadedState(await store.getAllMessageByIdParentServers(idParent)));
      } catch (error) {
        emit(new MessageErrorState(failureText(error)));
      }
    });
  }

  async #fetch(store: DatabaseHelper, idParent: string): Promise<void> {
    const mark = await store.maxIdMessage(idParent);
    const answer = await postJson(this.fetchAddress, { idparent: idParent, idm: mark });
    await store.insertMessageServer(arrayOf(answer, MessageServer.fromJson));
  }
}

/**
 * The refusals that the school's own limits give, told to the parent; any other answer counts as
 * an answered send.
 */
function refusalOf({ status, headers }: AnswerHead): MessageRefusedState | undefined {
  if (status === 413) return new MessageRefusedState('tooLong');
  if (status === 429) {
    return new MessageRefusedState('tooMany', minutesToWait(headers.get('Retry-After')));
  }
  if (status >= 500 && status <= 599) return new MessageRefusedState('schoolFailed');
  return undefined;
}

/** A draft that cannot be kept (a full store) must not hide why the send failed. */
async function keepQuietly(drafts: MessageDraftRepository, message: Message): Promise<void> {
  try {
    await drafts.keep(message);
  } catch {
    // The send's own failure is what the parent is shown.
  }
}
