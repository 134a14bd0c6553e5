/** A service value as display text: absent or null shows as "", everything else as it came. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
