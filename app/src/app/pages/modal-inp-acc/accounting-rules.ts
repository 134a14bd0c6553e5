import type { AccountingChoice } from '@zeq/contract';
import { isEmpty } from '../../blocks/item-form/emptiness';

/** Types whose items are drawn and revised: they open with revision "M" and drawing location "S". */
const REVISED_TYPES: readonly string[] = ['JASA', 'MATERIAL + JASA'];

/** Item revision and drawing location by the item's type, compared exactly. */
export function typeRule(jenis: unknown): { itemrevision: AccountingChoice<'itemrevision'>; drawingloc: AccountingChoice<'drawingloc'> } {
  return typeof jenis === 'string' && REVISED_TYPES.includes(jenis)
    ? { itemrevision: 'M', drawingloc: 'S' }
    : { itemrevision: 'BLANK', drawingloc: 'BLANK' };
}

/** The location each location reply sets, by the requester's site (not the site picked). */
export function defaultLocation(requesterSite: unknown): string {
  return requesterSite === 'KRW-AC' || requesterSite === 'KRW-RB' ? 'GSP02' : 'AC-SP';
}

/** Digits with at most one decimal comma or point: what a phone's decimal keyboard types, in any language. */
const TYPED_NUMBER = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A number as the user typed it, "0,35" and "0.35" alike; null when it is no number. No thousands
 * separators: "1.000" is one, not a thousand.
 */
export function typedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return TYPED_NUMBER.test(text) ? Number(text.replace(',', '.')) : null;
}

/** A net weight that reads as zero (0, "0", "0,0") counts as not entered. */
export function readsAsZero(value: unknown): boolean {
  return typedNumber(value) === 0;
}

/** Gaining focus: a zero net weight is cleared so the user types into an empty field. */
export function weightOnFocus<T>(netweight: T): T | '' {
  return readsAsZero(netweight) ? '' : netweight;
}

/** Losing focus: an empty net weight goes back to the number 0. */
export function weightOnLeave<T>(netweight: T): T | 0 {
  return isEmpty(netweight) ? 0 : netweight;
}
