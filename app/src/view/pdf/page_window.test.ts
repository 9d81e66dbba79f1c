import { describe, expect, it } from 'vitest';
import { canvasSize, maxCanvasPixels, pagesToDraw } from './page_window';

describe('canvasSize', () => {
  it.each([
    // A phone: the screen's density is kept.
    [412, 583, 2.625, { width: 1081, height: 1530 }],
    [412, 583, 1, { width: 412, height: 583 }],
    // A tablet at density 3 would pass the cap: the density is lowered to fit.
    [1280, 1810, 3, undefined],
    // A very long page at density 1 is scaled below the screen's own density.
    [1000, 20_000, 1, undefined],
  ])('%i x %i CSS pixels at density %d', (width, height, density, expected) => {
    const size = canvasSize(width, height, density);
    expect(size.width * size.height).toBeLessThanOrEqual(maxCanvasPixels);
    if (expected) expect({ width: size.width, height: size.height }).toEqual(expected);
    else expect(size.width * size.height).toBeGreaterThan(maxCanvasPixels * 0.99);
    // The page keeps its proportions.
    expect(size.height / size.width).toBeCloseTo(height / width, 2);
  });

  it('takes a density of 0 (no screen) as 1', () => {
    expect(canvasSize(400, 600, 0)).toMatchObject({ width: 400, height: 600 });
  });
});

describe('pagesToDraw', () => {
  const middleAt = (page: number) => (other: number) => Math.abs(other - page);

  it('draws every page near the view while there are ten or fewer, in page order', () => {
    expect(pagesToDraw([5, 3, 4], middleAt(4))).toEqual([3, 4, 5]);
  });

  it('keeps the ten closest to the middle of the view when more are near', () => {
    const near = Array.from({ length: 30 }, (_, page) => page);
    expect(pagesToDraw(near, middleAt(20))).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
  });

  it('draws nothing when nothing is near', () => {
    expect(pagesToDraw([], middleAt(0))).toEqual([]);
  });
});
