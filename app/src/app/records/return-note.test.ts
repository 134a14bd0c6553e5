/*
 * Runs each row through both the short reason and the full line, so the two stay in step: the line
 * begins with the reason, and both are null together.
 */
import { returnNoteLine, returnReason } from './return-note';

describe('the return note of a revision row', () => {
  const full = { revisi_alasan: 'Merk salah', revisi_nama: 'Agus Wijaya', revisi_tahap: 'Atasan', revisi_tanggal: '05-01-2026 08:00' };
  it.each([
    ['every field', full, 'Alasan revisi: Merk salah', 'Alasan revisi: Merk salah, oleh Agus Wijaya (Atasan), tanggal 05-01-2026 08:00'],
    [
      'no stage, no date',
      { revisi_alasan: 'Merk salah', revisi_nama: 'Agus' },
      'Alasan revisi: Merk salah',
      'Alasan revisi: Merk salah, oleh Agus',
    ],
    ['a reason alone', { revisi_alasan: 'Merk salah' }, 'Alasan revisi: Merk salah', 'Alasan revisi: Merk salah'],
    ['a service that sends none of it', {}, null, null],
    ['a blank reason, whoever gave it', { ...full, revisi_alasan: '  ' }, null, null],
  ])('%s', (_case, row, reason, line) => {
    // A reason of only spaces is trimmed to nothing, which drops the name, stage and date as well.
    expect([returnReason(row), returnNoteLine(row)]).toEqual([reason, line]);
  });
});
