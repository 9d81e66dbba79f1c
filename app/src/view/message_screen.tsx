import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocState } from '../blocPackage/bloc_react';
import { MessageBloc } from '../blocPackage/message/message_bloc';
import { MessageButtonPressedEvent, MessageStartEvent } from '../blocPackage/message/message_event';
import {
  MessageDataLoadedState,
  MessageDataLoadingState,
  MessageErrorState,
  MessageInitialState,
  MessageLoadedState,
  MessageLoadingState,
} from '../blocPackage/message/message_state';
import type { MessageState } from '../blocPackage/message/message_state';
import { Message } from '../model/message';
import { MessageDraftRepository } from '../repository/message_draft_repository';
import { UserPreferences } from '../repository/preference_repository';
import { EverydayCompose, SentCompose } from './message/message_compose';
import type { ComposeProps, Draft } from './message/message_compose';
import { MessageList, MessageListStyles } from './message/message_list';
import { afterDelay, afterNextPaint, inTransition } from './widgets/schedule';
import { LoadingIndicator } from './widgets/loading_indicator';
import { PageTitleBar } from './widgets/page_title_bar';

const preferences = new UserPreferences();
const drafts = new MessageDraftRepository();
const empty: Draft = { objet: '', message: '' };
const COMPOSE_WAIT_MS = 500;

// Started ahead of the screen, with the screen's own code.
export { startMessageStore } from '../blocPackage/message/message_bloc';

/** The thread with the school above, three quarters of the height; writing below, a quarter. */
export function MessageScreen() {
  const bloc = useBloc(MessageBloc);
  const state = useBlocState(bloc);
  // The everyday pair and the pair of the sent-state layout never exchange their texts.
  const [everyday, setEveryday] = useState(empty);
  const [afterSend, setAfterSend] = useState(empty);
  const typed = useRef(false);
  // The writing fields come after the thread's first drawing, or once a slow school has kept it
  // waiting a moment: made earlier, their first drawing, long on a cheap phone, holds up the
  // stored thread's.
  const [composeMade, setComposeMade] = useState(false);
  const threadAwaited =
    state instanceof MessageInitialState || state instanceof MessageDataLoadingState;
  useEffect(() => {
    if (composeMade) return;
    const make = () => inTransition(() => setComposeMade(true));
    return threadAwaited ? afterDelay(make, COMPOSE_WAIT_MS) : afterNextPaint(make);
  }, [composeMade, threadAwaited]);

  // Asked once per opening: a ref, so a development remount does not ask twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new MessageStartEvent());
    // What a failed send left is put back, unless the parent has started typing meanwhile.
    preferences
      .getId()
      .then((id) => drafts.read(id))
      .then(
        (draft) => {
          if (draft && !typed.current) setEveryday(draft);
        },
        () => {},
      );
  }, [bloc]);

  const send = useCallback(
    (draft: Draft) => {
      preferences.getId().then(
        (id) => {
          if (!bloc.isClosed) {
            bloc.add(
              new MessageButtonPressedEvent(
                new Message(id, draft.objet.trim(), draft.message.trim()),
              ),
            );
          }
        },
        // Signed out: there is no one to send for, and the start flow already shows why.
        () => {},
      );
    },
    [bloc],
  );
  // Stable, so that the fields are not drawn again each time the thread changes.
  const changeEveryday = useCallback((draft: Draft) => {
    typed.current = true;
    setEveryday(draft);
  }, []);
  const sendEveryday = useCallback(() => send(everyday), [send, everyday]);

  const compose = composeArea(state, {
    everyday: { draft: everyday, onChange: changeEveryday, onSend: sendEveryday },
    afterSend: { draft: afterSend, onChange: setAfterSend, onSend: () => send(afterSend) },
  });

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <MessageListStyles />
      <PageTitleBar title="Message" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {listArea(state)}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, p: '5px' }}>{composeMade && compose}</Box>
      </Box>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function ErrorText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', px: 1 }}>{text}</Typography>
    </Centred>
  );
}

function listArea(state: MessageState): ReactNode {
  if (state instanceof MessageDataLoadedState) {
    return <MessageList messages={state.messageServersList} />;
  }
  if (state instanceof MessageDataLoadingState) {
    return (
      <Centred>
        <Box sx={{ width: '100%' }}>
          <LoadingIndicator height={80} background="transparent" spaced={false} />
        </Box>
      </Centred>
    );
  }
  if (state instanceof MessageErrorState) return <ErrorText text={state.message} />;
  return <ErrorText text="" />;
}

function composeArea(
  state: MessageState,
  handlers: { everyday: ComposeProps; afterSend: ComposeProps },
): ReactNode {
  if (state instanceof MessageDataLoadingState || state instanceof MessageDataLoadedState) {
    return <EverydayCompose {...handlers.everyday} />;
  }
  if (state instanceof MessageLoadingState) {
    return <LoadingIndicator height={50} background="transparent" spaced={false} />;
  }
  if (state instanceof MessageLoadedState) return <SentCompose {...handlers.afterSend} />;
  if (state instanceof MessageErrorState) return <ErrorText text={state.message} />;
  return <ErrorText text="" />;
}
