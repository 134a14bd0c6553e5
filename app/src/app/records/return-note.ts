import type { RevisionRow } from './revision-row';
import { asText } from './text';

/** What a revision row may tell of the item's last return. */
type ReturnNote = Pick<RevisionRow, 'revisi_alasan' | 'revisi_nama' | 'revisi_tahap' | 'revisi_tanggal'>;

/** The reviewer's reason for a return, as the revision list shows it; null when the service sent none. */
export function returnReason(row: ReturnNote): string | null {
  const reason = asText(row.revisi_alasan).trim();
  return reason === '' ? null : `Alasan revisi: ${reason}`;
}

/** The reason with who returned the item, at which stage, and when; each part only when the service sent it. */
export function returnNoteLine(row: ReturnNote): string | null {
  const reason = returnReason(row);
  if (reason === null) return null;
  const name = asText(row.revisi_nama).trim();
  const stage = asText(row.revisi_tahap).trim();
  const date = asText(row.revisi_tanggal).trim();
  const by = name === '' ? '' : `, oleh ${name}${stage === '' ? '' : ` (${stage})`}`;
  return `${reason}${by}${date === '' ? '' : `, tanggal ${date}`}`;
}
