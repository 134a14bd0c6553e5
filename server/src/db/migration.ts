/** One numbered step of the schema. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
