/** Employee numbers compare as text: the service may send 123 where the store holds "123". */
export function sameNik(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
