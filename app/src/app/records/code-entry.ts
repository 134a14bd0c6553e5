/** One entry of a cached reference list. */
export interface CodeEntry {
  zecode_no: string | number;
  zecode_value: string;
}

/** Select options store the code as text, so 3 and "3" pick the same option. */
export function codeText(code: unknown): string {
  return code === null || code === undefined ? '' : String(code);
}
