/** One entry of a cached reference list. */
export interface CodeEntry {
  zecode_no: string | number;
  zecode_value: string;
}
