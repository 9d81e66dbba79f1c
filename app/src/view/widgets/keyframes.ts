const added = new Set<string>();

/**
 * Adds an animation's keyframes to the page once, and gives its name for a plain element's
 * inline style: the widgets that the screens draw most often stay plain elements, without a
 * styled component's work on every drawing.
 */
export function keyframes(name: string, frames: string): string {
  if (!added.has(name) && typeof document !== 'undefined') {
    const style = document.createElement('style');
    style.textContent = `@keyframes ${name} { ${frames} }`;
    document.head.append(style);
    added.add(name);
  }
  return name;
}
