/**
 * Turns millisecond times into zero-padded text; `pad` makes 5 "05" and never shortens a longer
 * value.
 */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Dates as the service shows them: "23-12-2026 14:05". */
export function displayDate(ms: number): string {
  const d = new Date(ms);
  // Reads the process's local time zone; `getMonth` counts from 0.
  return `${pad(d.getDate(), 2)}-${pad(d.getMonth() + 1, 2)}-${d.getFullYear()} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`;
}
