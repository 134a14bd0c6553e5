import type { Db } from './index.js';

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
export function saveSubscription(db: Db, subscription: WebPushSubscription, nik: string, now: number): void {
  db.prepare<[string, string, string, string, number]>(
    `INSERT INTO web_push_subscription (endpoint, nik, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET nik = excluded.nik, p256dh = excluded.p256dh, auth = excluded.auth,
       updated_at = excluded.updated_at`,
  ).run(subscription.endpoint, nik, subscription.keys.p256dh, subscription.keys.auth, now);
}

export function subscriptionsOf(db: Db, nik: string): WebPushSubscription[] {
  return db.prepare<[string], Row>('SELECT endpoint, p256dh, auth FROM web_push_subscription WHERE nik = ?').all(nik).map(asSubscription);
}

export function allSubscriptions(db: Db): WebPushSubscription[] {
  return db.prepare<[], Row>('SELECT endpoint, p256dh, auth FROM web_push_subscription').all().map(asSubscription);
}

/** A user removes only their own subscription. */
export function removeSubscriptionOf(db: Db, endpoint: string, nik: string): void {
  db.prepare<[string, string]>('DELETE FROM web_push_subscription WHERE endpoint = ? AND nik = ?').run(endpoint, nik);
}

/** The push service no longer knows it. */
export function removeSubscription(db: Db, endpoint: string): void {
  db.prepare<[string]>('DELETE FROM web_push_subscription WHERE endpoint = ?').run(endpoint);
}
