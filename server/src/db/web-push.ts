import type { Db } from './connection.js';

/** A browser's Web Push subscription: where to post and the keys a message is encrypted for. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface Row {
  endpoint: string;
  p256dh: string;
  auth: string;
}

const asSubscription = (row: Row): WebPushSubscription => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } });

/** Ties a subscription to the user who registered it last, as a device id is. */
export async function saveSubscription(db: Db, subscription: WebPushSubscription, nik: string, now: number): Promise<void> {
  await db
    .insertInto('web_push_subscription')
    .values({ endpoint: subscription.endpoint, nik, p256dh: subscription.keys.p256dh, auth: subscription.keys.auth, updated_at: now })
    .onConflict((conflict) =>
      conflict.column('endpoint').doUpdateSet((eb) => ({
        nik: eb.ref('excluded.nik'),
        p256dh: eb.ref('excluded.p256dh'),
        auth: eb.ref('excluded.auth'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

export async function subscriptionsOf(db: Db, nik: string): Promise<WebPushSubscription[]> {
  const rows: Row[] = await db.selectFrom('web_push_subscription').select(['endpoint', 'p256dh', 'auth']).where('nik', '=', nik).execute();
  return rows.map(asSubscription);
}

export async function allSubscriptions(db: Db): Promise<WebPushSubscription[]> {
  const rows: Row[] = await db.selectFrom('web_push_subscription').select(['endpoint', 'p256dh', 'auth']).execute();
  return rows.map(asSubscription);
}

/** A user removes only their own subscription. */
export async function removeSubscriptionOf(db: Db, endpoint: string, nik: string): Promise<void> {
  await db.deleteFrom('web_push_subscription').where('endpoint', '=', endpoint).where('nik', '=', nik).execute();
}

/** The push service no longer knows it. */
export async function removeSubscription(db: Db, endpoint: string): Promise<void> {
  await db.deleteFrom('web_push_subscription').where('endpoint', '=', endpoint).execute();
}
