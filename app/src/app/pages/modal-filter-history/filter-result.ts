/** What the history filter hands back: 1 closed, 2 a search with the texts as typed. */
export type FilterResult = { status: 1 } | { status: 2; data: { nozeq: string; desc: string } };
