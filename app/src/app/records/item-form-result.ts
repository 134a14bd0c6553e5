/** The item form's own answer: the item keeps its earlier data ("ada") or has none ("kosong"). */
export type ItemFormAnswer = 'ada' | 'kosong';

/** What an item form hands its opener on closing: an answer, or its data record. */
export interface ItemFormResult<R> {
  data: ItemFormAnswer | R;
}
