/** The fixed choices of the accounting data, each value as the wire carries it. */
export const ACCOUNTING_CHOICES = {
  active: ['ACTIVE', 'NONACT'],
  itemrevision: ['BLANK', 'M'],
  drawingloc: ['BLANK', 'S'],
  abcclass: ['A', 'B', 'C'],
  orderpolicy: ['BLANK', 'LFL'],
  purchase: ['P', 'M'],
  site: ['KRW-AC', 'KRW-RB', 'PLS-MFG'],
} as const;

export type AccountingChoiceList = keyof typeof ACCOUNTING_CHOICES;

export type AccountingChoice<K extends AccountingChoiceList> = (typeof ACCOUNTING_CHOICES)[K][number];

export function isAccountingChoice<K extends AccountingChoiceList>(list: K, value: unknown): value is AccountingChoice<K> {
  const values: readonly unknown[] = ACCOUNTING_CHOICES[list];
  return values.includes(value);
}
