/**
 * Runs `task` once the browser has painted the frame being prepared: work fetched ahead (chunks,
 * workers) then never holds up what the screen is drawing.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Settles once the browser has painted the frame being prepared. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
