/**
 * Runs `task` once the browser has painted the frame being prepared: work fetched ahead (chunks,
 * workers) then never holds up what the screen is drawing.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
