import type { PurchasingValues } from './purchasing-item-data';
import type { ReviewEntry } from './review-entry';

/** A completion review's copy of an item; `group` carries the item's `groupname`. */
export type CompletionEntry = ReviewEntry & { group?: string };

/** The purchasing review's entry: the purchasing values the form last returned ("" until then). */
export type PurchasingReviewEntry = CompletionEntry & PurchasingValues;
