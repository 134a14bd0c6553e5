import type { ItemLine } from '@zeq/contract';

/** An identifier as the service sent it; passed back in the same JSON type. */
export type ServiceId = string | number;

/** A reply record as the service may send it: any field may be missing, a number may come as text. */
export type AsSent<T> = { [K in keyof T]?: T[K] extends number ? ServiceId : T[K] };

/** One item line as "getdetailzeq/" returns it, joined with its request and display texts. */
export type RequestItem = AsSent<ItemLine>;

export type RequestItemField = keyof RequestItem;
