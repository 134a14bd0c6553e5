/** One numbered step of the schema. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
  /** PostgreSQL's own text, where SQLite's does not carry over. */
  postgres?: string;
}
