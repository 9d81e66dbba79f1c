import type { MessageServer } from '../../model/message_server';

// The card's box as the thread's styles draw it: the row's padding of 4 and the card's of 8 on
// each side, 60 beside the card, and each line 1.5 times its font size.
const ROW_PADDING = 8;
const CARD_PADDING = 16;
const SIDE_SPACE = 60;
const SUBJECT_LINE = 22.5;
const TEXT_LINE = 18;
const DATE_LINE = 15;
// The width of an average letter, in font sizes: wide enough for most French texts.
const LETTER = 0.5;

/** An empty paragraph takes no line at all. Run for every card of a thread at once: kept lean. */
function lines(text: string, fontSize: number, width: number): number {
  if (text === '') return 0;
  const perLine = Math.max(1, Math.floor(width / (fontSize * LETTER)));
  if (!text.includes('\n')) return Math.ceil(text.length / perLine);
  let total = 0;
  for (const paragraph of text.split('\n'))
    total += Math.max(1, Math.ceil(paragraph.length / perLine));
  return total;
}

/**
 * How tall a card will be in a list this wide, before it is drawn. Close enough that most cards
 * are measured at their estimate, so the list is not laid out again for each new card.
 */
export function cardHeight(message: MessageServer, listWidth: number): number {
  const width = listWidth - ROW_PADDING - CARD_PADDING - SIDE_SPACE;
  const { objmes, message: text, datemes } = message.toJson();
  return (
    ROW_PADDING +
    CARD_PADDING +
    SUBJECT_LINE * lines(objmes ?? '', 15, width) +
    TEXT_LINE * lines(text ?? '', 12, width) +
    DATE_LINE * lines(datemes ?? '', 10, width)
  );
}
