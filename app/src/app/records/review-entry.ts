import type { Decision } from './decision';
import type { RequestItem, RequestItemField } from './request-item';

/** A review screen's copy of an item: the screen's field set, its decision and the reason. */
export type ReviewEntry = RequestItem & { flag: Decision; alasan: string };

/** Copies `fields` in their order, then the starting decision with an empty reason. */
export function reviewEntry(item: RequestItem, fields: readonly RequestItemField[], flag: Decision): ReviewEntry {
  const entry: Record<string, unknown> = {};
  for (const field of fields) entry[field] = item[field];
  return { ...(entry as RequestItem), flag, alasan: '' };
}
