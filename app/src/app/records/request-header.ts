/** One request as a work list returns it; a missing field shows as empty text. */
export interface RequestHeader {
  zem_nbr: string;
  zeuser_nama?: string;
  dept?: string;
  zem_create_date?: string;
}
