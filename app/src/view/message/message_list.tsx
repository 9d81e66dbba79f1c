import { useRef } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { MessageServer } from '../../model/message_server';
import { brandBlue, lightGrey } from '../../tools/palette';
import { textOrEmpty } from '../widgets/text_or_empty';

const PARENT_SIDE_BLUE = '#e3f2fd';
const CARD_MARGIN = 4;

/**
 * The thread, the highest number at the top. Only the cards near the view are in the page, so
 * a thread of thousands of messages opens and scrolls as fast as a short one.
 */
export function MessageList({ messages }: { messages: readonly MessageServer[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 110,
    overscan: 4,
    getItemKey: (index) => messages[index]?.idMes ?? `at ${index}`,
    // Until the area is measured (and where nothing lays it out), a phone's list height.
    initialRect: { width: 400, height: 600 },
  });
  const items = virtualizer.getVirtualItems();

  return (
    // As tall as the cards, at most the whole area; the cards scroll inside it.
    <Box
      ref={scroller}
      role="list"
      aria-label="Messages"
      sx={{ maxHeight: '100%', overflowY: 'auto', bgcolor: lightGrey }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      <Box
        sx={{ position: 'relative', width: '100%' }}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => {
          const message = messages[item.index]!;
          return (
            <Box
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              aria-setsize={messages.length}
              aria-posinset={item.index + 1}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', p: `${CARD_MARGIN}px` }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <MessageCard message={message} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function MessageCard({ message }: { message: MessageServer }) {
  const parentSide = textOrEmpty(() => message.idEcole) === '0';
  return (
    <Card
      elevation={10}
      sx={{
        bgcolor: parentSide ? PARENT_SIDE_BLUE : '#ffffff',
        ml: parentSide ? 0 : '60px',
        mr: parentSide ? '60px' : 0,
        p: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography sx={{ fontWeight: 'bold', fontSize: 15, color: brandBlue, textAlign: 'left' }}>
        {textOrEmpty(() => message.objMes)}
      </Typography>
      <Typography sx={{ fontSize: 12, textAlign: 'justify', whiteSpace: 'pre-wrap' }}>
        {textOrEmpty(() => message.message)}
      </Typography>
      <Typography sx={{ fontSize: 10, textAlign: 'right' }}>
        {textOrEmpty(() => message.dateMes)}
      </Typography>
    </Card>
  );
}
