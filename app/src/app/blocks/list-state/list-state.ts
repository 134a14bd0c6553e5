/** Where a list's last load stands: a failure must not look like an empty list. */
export type LoadState = 'loading' | 'loaded' | 'failed';

export const EMPTY_TEXT = 'Belum ada data.';
