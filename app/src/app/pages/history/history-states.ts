import { checkboxOutline, sync, trash } from 'ionicons/icons';
import { rowIcon } from '../../blocks/list-rows/row-icon';
import { type HistoryState, historyState } from '../../records/status-texts';

/** How a row shows its state: the icon by name and as a row image, and its colour. */
export interface StateLook {
  readonly icon: string;
  readonly image: string;
  /** Null leaves the in-progress icon its own colour, orange. */
  readonly colour: 'green' | 'red' | null;
}

const LOOKS: Readonly<Record<HistoryState, StateLook>> = {
  finished: { icon: 'checkbox-outline', image: rowIcon(checkboxOutline), colour: 'green' },
  rejected: { icon: 'trash', image: rowIcon(trash), colour: 'red' },
  'in-progress': { icon: 'sync', image: rowIcon(sync), colour: null },
};

/** The row's state look by its exact state text. */
export function stateLook(statuszeq: unknown): StateLook {
  return LOOKS[historyState(statuszeq)];
}
