/*
 * Pins the computed shades of one base colour, and the CSS text made from the hand-written brand
 * palette.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialColor, css, palette } from './palette';

describe('createMaterialColor', () => {
  const swatch = createMaterialColor(0xff174378);

  // Red is 0x17 = 23. Shade 50 adds (255 - 23) * 0.45 = 104.4, rounded to 104, giving 127 = 0x7f;
  // shade 900 takes off 23 * 0.4, giving 14 = 0x0e.
  it.each([
    [50, 0xff7f98b5],
    [100, 0xff748eae],
    [200, 0xff5d7ba1],
    [300, 0xff456993],
    [400, 0xff2e5685],
    [500, 0xff174378],
    [600, 0xff153c6c],
    [700, 0xff123660],
    [800, 0xff102f54],
    [900, 0xff0e2848],
  ] as const)('shade %i is %s', (shade, colour) => {
    expect(swatch.shades[shade].toString(16)).toBe(colour.toString(16));
  });

  it('keeps the base as the main value', () => {
    expect(swatch.value).toBe(0xff174378);
  });
});

describe('brand palette', () => {
  it('gives CSS colours', () => {
    expect(css(palette.shades[500])).toBe('#174378');
    expect(css(palette.shades[50])).toBe('#e0e0e0');
  });
});
