const pad = (n: number) => String(n).padStart(2, '0');

/** The school's dates, in its own time zone: "2026-11-03". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2026-11-03 14:05", the form of the messages' dates. */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
