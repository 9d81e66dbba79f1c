/*
 * Checks the text shown for a share received, including rounding, an unannounced length and more
 * bytes than announced.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from './progress_text';

describe('progressText', () => {
  // 425 of 1000 is 42.5 percent and rounds up to 43, while 424 rounds down to 42.
  it.each([
    [0, -1, '0.0 %'],
    [5000, -1, '0.0 %'],
    [0, 1000, '0.0 %'],
    [420, 1000, '42.0 %'],
    [424, 1000, '42.0 %'],
    [425, 1000, '43.0 %'],
    [1, 3, '33.0 %'],
    [2, 3, '67.0 %'],
    [1000, 1000, '100.0 %'],
    [2500, 1000, '100.0 %'],
    [0, 0, '0.0 %'],
  ])('%i of %i bytes reads %j', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});
