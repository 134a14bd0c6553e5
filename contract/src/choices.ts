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

export type AccountingChoice<K extends keyof typeof ACCOUNTING_CHOICES> = (typeof ACCOUNTING_CHOICES)[K][number];
