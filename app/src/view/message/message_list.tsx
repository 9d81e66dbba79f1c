import { memo, useCallback, useRef } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { MessageServer } from '../../model/message_server';
import { brandBlue, lightGrey } from '../../tools/palette';
import { textOrEmpty } from '../widgets/text_or_empty';
import { cardHeight } from './card_height';

// Until the area is measured, a phone's list.
const PHONE = { width: 400, height: 600 };

// The cards are plain elements under class names styled once, when the screen opens: a thread
// scrolls through thousands of them, and style props would be worked out again on every frame.
export const MessageListStyles = memo(function MessageListStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.velora-thread': {
          maxHeight: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          backgroundColor: lightGrey,
        },
        '.velora-thread-content': { position: 'relative', width: '100%' },
        // While the thread scrolls, the cards moving under a resting pointer are not hit-tested
        // or hovered on every frame; nothing in a card reacts to the pointer.
        '.velora-thread-content.scrolling': { pointerEvents: 'none' },
        '.velora-thread-block': { position: 'absolute', top: 0, left: 0, width: '100%' },
        '.velora-thread-row': { padding: 4 },
        '.velora-message': {
          ...theme.typography.body1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: 8,
          borderRadius: theme.shape.borderRadius,
          boxShadow: theme.shadows[10],
          backgroundColor: '#ffffff',
          marginLeft: 60,
          marginRight: 0,
        },
        // The school marks the parent's own messages with "0".
        '.velora-message.parent-side': {
          backgroundColor: '#e3f2fd',
          marginLeft: 0,
          marginRight: 60,
        },
        '.velora-message p': { margin: 0, overflowWrap: 'anywhere' },
        '.velora-message .subject': {
          fontWeight: 700,
          fontSize: 15,
          color: brandBlue,
          textAlign: 'left',
        },
        '.velora-message .text': { fontSize: 12, textAlign: 'justify', whiteSpace: 'pre-wrap' },
        '.velora-message .date': { fontSize: 10, textAlign: 'right' },
      })}
    />
  );
});

/**
 * Cards put in the page and taken out together: about a screenful, so that a fling brings in a
 * block every few frames. Smaller blocks come more often; larger ones make those frames longer.
 */
const BLOCK_SIZE = 10;

/**
 * The thread, the highest number at the top. Only the cards near the view are in the page, so
 * a thread of thousands of messages opens and scrolls as fast as a short one. They come and go by
 * blocks: while a block stays in view, scrolling moves pixels that are already drawn, and no card
 * is made, styled or laid out.
 */
export const MessageList = memo(function MessageList({
  messages,
}: {
  messages: readonly MessageServer[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const blocks = Math.ceil(messages.length / BLOCK_SIZE);
  // Stable between renders: a new function would make the list measure all its blocks again.
  const blockKey = useCallback(
    (index: number) => messages[index * BLOCK_SIZE]?.idMes ?? `at ${index}`,
    [messages],
  );
  const estimateSize = useCallback(
    (index: number) => {
      const width = scroller.current?.clientWidth || PHONE.width;
      let height = 0;
      const end = Math.min(messages.length, (index + 1) * BLOCK_SIZE);
      for (let at = index * BLOCK_SIZE; at < end; at++) height += cardHeight(messages[at]!, width);
      return height;
    },
    [messages],
  );
  const virtualizer = useVirtualizer({
    count: blocks,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 1,
    useFlushSync: false,
    getItemKey: blockKey,
    initialRect: PHONE,
  });
  const total = virtualizer.getTotalSize();

  return (
    // As tall as the cards, at most the whole area; the cards scroll inside it.
    <div
      ref={scroller}
      role="list"
      aria-label="Messages"
      className="velora-thread"
      // Scrolled from the keyboard too.
      tabIndex={0}
      style={{ height: total }}
    >
      <div
        className={
          virtualizer.isScrolling ? 'velora-thread-content scrolling' : 'velora-thread-content'
        }
        style={{ height: total }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="velora-thread-block"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <MessageBlock messages={messages} first={item.index * BLOCK_SIZE} />
          </div>
        ))}
      </div>
    </div>
  );
});

const MessageBlock = memo(function MessageBlock({
  messages,
  first,
}: {
  messages: readonly MessageServer[];
  first: number;
}) {
  return messages.slice(first, first + BLOCK_SIZE).map((message, offset) => (
    <div
      key={message.idMes ?? `at ${first + offset}`}
      role="listitem"
      aria-setsize={messages.length}
      aria-posinset={first + offset + 1}
      className="velora-thread-row"
    >
      <MessageCard message={message} />
    </div>
  ));
});

const MessageCard = memo(function MessageCard({ message }: { message: MessageServer }) {
  const parentSide = textOrEmpty(() => message.idEcole) === '0';
  return (
    <div className={parentSide ? 'velora-message parent-side' : 'velora-message'}>
      <p className="subject">{textOrEmpty(() => message.objMes)}</p>
      <p className="text">{textOrEmpty(() => message.message)}</p>
      <p className="date">{textOrEmpty(() => message.dateMes)}</p>
    </div>
  );
});
