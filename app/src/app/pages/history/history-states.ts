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

/** The row's state icon by its exact state text. */
export function stateIcon(statuszeq: unknown): string {
  return ICONS[historyState(statuszeq)];
}

/** The state icon's colour; null leaves the in-progress icon its own. */
export function stateColour(statuszeq: unknown): 'green' | 'red' | null {
  return COLOURS[historyState(statuszeq)];
}
