import { randomBytes } from 'node:crypto';
import type { Db } from './connection.js';

/**
 * The service's secret of this name, made at the first start that asks for it; every process of the
 * service reads the same one, and it outlives restarts.
 */
export async function serviceSecret(db: Db, name: string): Promise<string> {
  await db
    .insertInto('service_secret')
    .values({ name, value: randomBytes(32).toString('hex') })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const row = await db.selectFrom('service_secret').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return row.value;
}
