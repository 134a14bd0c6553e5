import type { NewItemTexts } from './schemas.js';

export type NewItemTextField = keyof NewItemTexts;

/**
 * One element of the `detail` list of "savedatazequser". `numberingfile` is the entry's file number on
 * the form; `file` lists its attachments, whose files follow by "uploadfile".
 */
export interface NewRequestItem<Attachment = unknown> extends NewItemTexts {
  numberingfile: number;
  file: readonly Attachment[];
}
