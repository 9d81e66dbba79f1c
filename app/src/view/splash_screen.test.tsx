import { describe, expect, it } from 'vitest';
import { randomNumber } from './splash_screen';

describe('the splash delay', () => {
  it.each([
    [0, 3],
    [0.4999, 3],
    [0.5, 4],
    [0.9999, 4],
  ])('a draw of %f waits %i seconds', (draw, seconds) => {
    expect(randomNumber(() => draw)).toBe(seconds);
  });
});
