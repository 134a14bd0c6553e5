import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../src/db/index.js';

type Row = Record<string, unknown>;

/** SQL written with `?` for each value, as a query both databases run. */
function query(text: string, values: readonly unknown[]): RawBuilder<Row> {
  const parts = text.split('?');
  if (parts.length !== values.length + 1) throw new Error(`${values.length} values for ${parts.length - 1} marks: ${text}`);
  return sql.join(
    parts.flatMap((part, index) => (index < values.length ? [sql.raw(part), sql.val(values[index])] : [sql.raw(part)])),
    sql.raw(''),
  );
}

/** What a test reads or changes behind the service: the rows of a query. */
export async function rows<T = Row>(db: Db, text: string, ...values: unknown[]): Promise<T[]> {
  return (await query(text, values).execute(db)).rows as T[];
}

/** The first row, or undefined. */
export async function row<T = Row>(db: Db, text: string, ...values: unknown[]): Promise<T | undefined> {
  return (await rows<T>(db, text, ...values))[0];
}

/** The first column of every row. */
export async function column<T = unknown>(db: Db, text: string, ...values: unknown[]): Promise<T[]> {
  return (await rows(db, text, ...values)).map((found) => Object.values(found)[0] as T);
}

/** The first column of the first row, or undefined. */
export async function value<T = unknown>(db: Db, text: string, ...values: unknown[]): Promise<T | undefined> {
  return (await column<T>(db, text, ...values))[0];
}

export async function run(db: Db, text: string, ...values: unknown[]): Promise<void> {
  await query(text, values).execute(db);
}
