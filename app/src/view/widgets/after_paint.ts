/**
 * Runs `task` once the browser has painted the frame being prepared: work fetched ahead (chunks,
 * workers) then never holds up what the screen is drawing. Returns the cancellation, which an
 * effect can give back as its cleanup.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Settles once the browser has painted the frame being prepared. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
