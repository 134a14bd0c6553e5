/**
 * A call parameter as exactly one path segment. "." and ".." cannot be one: every URL parser
 * folds them (encoded or not) into the path, so they are refused instead of sent.
 */
export function pathSegment(value: string): string | null {
  if (value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}
