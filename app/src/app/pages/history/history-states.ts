import { type HistoryState, historyState } from '../../records/status-texts';

const ICONS: Readonly<Record<HistoryState, string>> = {
  finished: 'checkbox-outline',
  rejected: 'trash',
  'in-progress': 'sync',
};

const COLOURS: Readonly<Record<HistoryState, 'green' | 'red' | null>> = {
  finished: 'green',
  rejected: 'red',
  // The icon's own colour, orange, shows.
  'in-progress': null,
};

export function cekIcon(statuszeq: unknown): string {
  return ICONS[historyState(statuszeq)];
}

export function cekStatus(statuszeq: unknown): 'green' | 'red' | null {
  return COLOURS[historyState(statuszeq)];
}
