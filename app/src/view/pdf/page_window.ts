/** No page canvas holds more pixels than this, whatever the screen's density. */
export const maxCanvasPixels = 5_000_000;

/** No more pages than this hold a canvas at any time. */
export const maxRenderedPages = 10;

/**
 * Canvas pixels per CSS pixel for a page drawn `cssWidth` by `cssHeight`: the screen's density,
 * lowered where the canvas would pass `maxCanvasPixels`.
 */
export function outputScale(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const area = cssWidth * cssHeight;
  return area > 0 ? Math.min(ratio, Math.sqrt(maxCanvasPixels / area)) : ratio;
}

/** The canvas's size in pixels, never above `maxCanvasPixels`. */
export function canvasSize(cssWidth: number, cssHeight: number, devicePixelRatio: number) {
  const scale = outputScale(cssWidth, cssHeight, devicePixelRatio);
  return { width: Math.floor(cssWidth * scale), height: Math.floor(cssHeight * scale), scale };
}

/**
 * The pages to draw: of those near the view, the `maxRenderedPages` closest to its middle, in page
 * order. `distance` gives a page's distance from the middle of the view.
 */
export function pagesToDraw(near: Iterable<number>, distance: (page: number) => number): number[] {
  return [...near]
    .map((page) => ({ page, distance: distance(page) }))
    .sort((a, b) => a.distance - b.distance || a.page - b.page)
    .slice(0, maxRenderedPages)
    .map(({ page }) => page)
    .sort((a, b) => a - b);
}
