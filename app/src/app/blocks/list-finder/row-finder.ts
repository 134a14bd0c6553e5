import { type Signal, type WritableSignal, computed, signal } from '@angular/core';
import { asText } from '../../records/text';
import { IDLE_MOST_MS, whenIdle } from '../../services/idle';

/** The fields a search reads; a list's rows carry those they have. */
export interface FindableRow {
  zem_nbr?: string;
  zed_item_nbr?: string;
  zeuser_nama?: string;
  dept?: string;
  zem_create_date?: string;
  zed_descitem_user?: string;
  zed_descitem_purc1?: string;
  zed_descitem_purc2?: string;
  /** A work list's row: the descriptions of its request's items. */
  zed_descitems?: readonly string[];
}

const SEARCHED = [
  'zem_nbr',
  'zed_item_nbr',
  'zeuser_nama',
  'dept',
  'zed_descitem_user',
  'zed_descitem_purc1',
  'zed_descitem_purc2',
] as const;

/** A row's searched fields as one folded text, a field a line, so words never join across fields. */
function searchedText(row: FindableRow): string {
  // A reply is read as it came: anything but a list of texts leaves the row to its other fields.
  const descriptions = Array.isArray(row.zed_descitems) ? row.zed_descitems.map(asText) : [];
  return fold([...SEARCHED.map((field) => asText(row[field])), ...descriptions].join('\n'));
}

export type RowOrder = 'newest' | 'oldest' | 'requester';

/** The sorts a list offers, in the order it offers them. */
export const ROW_ORDERS: readonly { readonly value: RowOrder; readonly label: string }[] = [
  { value: 'newest', label: 'Terbaru' },
  { value: 'oldest', label: 'Terlama' },
  { value: 'requester', label: 'Pemohon' },
];

/** Lower case without accents, so "Séna" is found by "sena" and "SENA". */
export function fold(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

/**
 * Whether the word begins a word of the text, as people search an inbox: "it" finds the department "IT" and
 * "0004" the number "ZEQ-2701-0004", but not "Siti" or "40004".
 */
export function startsAWord(text: string, word: string): boolean {
  if (!WORD_CHAR.test(word.charAt(0))) return text.includes(word);
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (at === 0 || !WORD_CHAR.test(text.charAt(at - 1))) return true;
  }
  return false;
}

const LOCAL_DATE = /^(\d{1,2})-(\d{1,2})-(\d{4})/;
const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const TIME = /^[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** "dd-mm-yyyy hh:mm[:ss]" as the service writes it, or ISO; a comparable number, null for anything else. */
export function dateKey(text: string): number | null {
  const trimmed = text.trim();
  const local = LOCAL_DATE.exec(trimmed);
  const iso = local ? null : ISO_DATE.exec(trimmed);
  const date = local ? [local[3], local[2], local[1]] : iso ? [iso[1], iso[2], iso[3]] : null;
  if (!date) return null;
  const time = TIME.exec(trimmed.slice((local ?? iso)?.[0].length));
  return [...date, time?.[1], time?.[2], time?.[3]].reduce((key: number, part) => key * 100 + Number(part ?? 0), 0);
}

const NAMES = new Intl.Collator('id', { sensitivity: 'base', numeric: true });

/** Up to this many rows (some 10 ms on a phone) are folded as they are loaded; a longer list a slice at a time. */
const FOLDED_AT_ONCE = 500;

/**
 * Folds a long list's texts a slice at a time while the app is idle, so that the frame that shows its rows
 * does not also fold 10,000 texts. A search before the end folds the rest at once.
 */
function foldWhenIdle(index: { foldTo(end: number): boolean }): void {
  let end = 0;
  const slice = (): void => {
    end += FOLDED_AT_ONCE;
    if (index.foldTo(end)) whenIdle(slice, IDLE_MOST_MS);
  };
  whenIdle(slice, IDLE_MOST_MS);
}

/**
 * A list's rows made ready for searching: each row's folded text once per load, each sort once when
 * first asked for, so a keystroke costs one pass over the rows.
 */
export class RowIndex<T> {
  /** The folded texts of the first rows; the rest are folded when the app is idle, or at the first search. */
  private readonly texts: string[] = [];
  private readonly orders = new Map<RowOrder, readonly number[]>();

  constructor(
    private readonly items: readonly T[],
    private readonly rowOf: (item: T) => FindableRow,
  ) {
    if (items.length <= FOLDED_AT_ONCE) this.foldTo(items.length);
    else foldWhenIdle(this);
  }

  /** Folds the texts of the rows up to `end`; true while some are left. */
  foldTo(end: number): boolean {
    const last = Math.min(end, this.items.length);
    for (let i = this.texts.length; i < last; i++) this.texts.push(searchedText(this.rowOf(this.items[i])));
    return this.texts.length < this.items.length;
  }

  /**
   * The rows where every word of the query begins a word, in the order asked for; no order keeps the service's.
   * Rows that tie keep the service's order among themselves.
   */
  find(query: string, order: RowOrder | null): readonly T[] {
    const words = fold(query)
      .split(/\s+/)
      .filter((word) => word !== '');
    const positions = order ? this.order(order) : null;
    if (words.length === 0) return positions ? positions.map((i) => this.items[i]) : this.items;
    this.foldTo(this.items.length);
    const found: T[] = [];
    const count = this.items.length;
    for (let n = 0; n < count; n++) {
      const i = positions ? positions[n] : n;
      const text = this.texts[i];
      if (words.every((word) => startsAWord(text, word))) found.push(this.items[i]);
    }
    return found;
  }

  private order(order: RowOrder): readonly number[] {
    let positions = this.orders.get(order);
    if (!positions) {
      positions = this.sorted(order);
      this.orders.set(order, positions);
    }
    return positions;
  }

  private sorted(order: RowOrder): number[] {
    const positions = this.items.map((_, i) => i);
    if (order === 'requester') {
      const names = this.items.map((item) => asText(this.rowOf(item).zeuser_nama));
      // Rows without a name go last.
      return positions.sort((a, b) => Number(names[a] === '') - Number(names[b] === '') || NAMES.compare(names[a], names[b]));
    }
    // Undated rows count as oldest; "oldest" is "newest" read backwards.
    const dates = this.items.map((item) => dateKey(asText(this.rowOf(item).zem_create_date)) ?? -Infinity);
    positions.sort((a, b) => (dates[b] === dates[a] ? a - b : dates[b] - dates[a]));
    return order === 'newest' ? positions : positions.reverse();
  }
}

/** A list's search and sort over its loaded rows; both stay as they are when the rows are reloaded. */
export interface RowFinder<T> {
  readonly query: WritableSignal<string>;
  readonly order: WritableSignal<RowOrder | null>;
  readonly found: Signal<readonly T[]>;
}

export function rowFinder<T>(items: Signal<readonly T[]>, rowOf: (item: T) => FindableRow): RowFinder<T> {
  const query = signal('');
  const order = signal<RowOrder | null>(null);
  const index = computed(() => new RowIndex(items(), rowOf));
  return { query, order, found: computed(() => index().find(query(), order())) };
}
