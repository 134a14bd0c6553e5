import type { Decision } from './decision';
import type { RequestItem, RequestItemField } from './request-item';

/** A review screen's copy of an item: the screen's field set, its decision and the reason. */
export type ReviewEntry = RequestItem & { flag: Decision; alasan: string };

/** Copies `fields` in their order, then the starting decision with an empty reason. */
export function reviewEntry(item: RequestItem, fields: readonly RequestItemField[], flag: Decision): ReviewEntry {
  const entry: RequestItem = {};
  for (const field of fields) copyField(item, entry, field);
  return { ...entry, flag, alasan: '' };
}

/** One field of an item into a copy, as it came (an absent one too). */
export function copyField<K extends RequestItemField>(from: RequestItem, to: RequestItem, field: K): void {
  to[field] = from[field];
}
