import type { ReviewField } from '@zeq/contract';
import type { PurchasingValues } from './purchasing-item-data';
import type { ReviewEntry } from './review-entry';

/** A field of a completion entry: an item field, or `group`, which carries the item's `groupname`. */
export type CompletionField = ReviewField;

/** A completion review's copy of an item; `group` carries the item's `groupname`. */
export type CompletionEntry = ReviewEntry & { group?: string };

/** The purchasing review's entry: the purchasing values the form last returned ("" until then). */
export type PurchasingReviewEntry = CompletionEntry & PurchasingValues;
