/** The item-code select that owns each position of the item number. */
export type CodePosition = 'K' | 'L' | 'G';

const INDEX: Readonly<Record<CodePosition, number>> = { K: 0, L: 1, G: 2 };

export const EMPTY_ITEM_NUMBER = 'xxxxxxxxxxx';

/**
 * The number with the chosen code put in at the select's position: the text before it, the whole
 * code, then the text after the one character there. Nothing chosen changes nothing.
 */
export function updateItemNumber(current: string, code: string | null | undefined, position: CodePosition): string {
  if (code === null || code === undefined || code === '') return current;
  const at = INDEX[position];
  return current.slice(0, at) + code + current.slice(at + 1);
}
