/**
 * A record's value for display. The records' accessors fail on an absent value; a screen shows
 * nothing in its place rather than failing as a whole.
 */
export function textOrEmpty(read: () => string | undefined): string {
  try {
    return read() ?? '';
  } catch {
    return '';
  }
}
