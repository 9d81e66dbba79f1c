/*
 * Checks cardHeight's estimates by exact sums at one list width, from a full card down to a
 * message with neither text nor date.
 */
import { describe, expect, it } from 'vitest';
import { MessageServer } from '../../model/message_server';
import { cardHeight } from './card_height';

const card = (message: string, objMes = 'Sortie', dateMes = '2026-10-02 10:15') =>
  new MessageServer({ idMes: 1, objMes, message, dateMes, idEcole: '1' });

// Heights as a 412-pixel-wide phone draws these cards.
describe('cardHeight', () => {
  // Width 412 leaves 328 for text, so 54 letters a line: 132 letters take three lines, and 24 +
  // 22.5 + 54 + 15 = 115.5.
  it.each([
    ['a one-line text', card('Bien reçu.'), 79.5],
    [
      'a text over three lines',
      card('Un texte un peu plus long, sur deux lignes. '.repeat(3)),
      115.5,
    ],
    ['a text of two short paragraphs', card('Bonjour,\nMerci.'), 97.5],
    ['an empty text, which takes no line', card(''), 61.5],
    ['a message with no text at all', new MessageServer({ objMes: 'Sortie' }), 46.5],
  ])('of %s', (_case, message, height) => {
    expect(cardHeight(message, 412)).toBe(height);
  });
});
