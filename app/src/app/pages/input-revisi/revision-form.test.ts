/*
 * Checks how a service row turns into the record that the update sends, and how the form changes
 * that record and hands out keys. The first tests cover the pure conversions: field order, codes
 * as text, defaults for incomplete rows and icons chosen by extension. The later ones work on a
 * `RevisionForm` and show that entries are removed by identity, that the update key follows
 * changes to the record, and that a deletion key belongs to one stored file.
 */
import type { StoredEntry } from '../../records/revision-record';
import type { RevisionRow } from '../../records/revision-row';
import { RevisionForm, newEntry, revisionRecord, storedEntry } from './revision-form';

const HOST = 'https://svc.test';
const icon = (name: string) => `${HOST}/assets/img/zeq/typefile/${name}.png`;

/**
 * Mixes numbers and text on purpose of the checks below: the codes 1 and 3 must become '1' and
 * '3', while the ids 501 and '502' keep their types. The record's `satuan` comes from `zed_um`, so
 * the row's own `satuan`, 'PCS', must not show up in it.
 */
const ROW: RevisionRow = {
  zed_id: 77,
  zem_nbr: 'ZEQ-2601-0007',
  zed_item_nbr: 'A1Bxxxxxxxx',
  zed_jenis: 1,
  zed_kelompok: 'A',
  zed_lokasi: '1',
  zed_group: 'B',
  zed_um: 3,
  zed_merk: 'Omron',
  zed_descitem_user: 'Sensor',
  zed_keterangan: '',
  zed_spesifikasi: 'M12',
  zem_flag_revisi: 'atasan',
  zem_create_date: '05-01-2026',
  statusdet: 'Revisi',
  satuan: 'PCS',
  file: [
    { zefile_name: 'foto.jpg', zefile_id: 501, zefile_idx: 1 },
    { zefile_name: 'FOTO.JPG', zefile_id: '502', zefile_idx: 2 },
  ],
};

describe('revision record', () => {
  it('takes the row in the order the update sends, codes as text, ids and the marker as they came', () => {
    const record = revisionRecord(ROW, HOST);
    // The comparison further down ignores key order, so the order is checked separately here.
    expect(Object.keys(record)).toEqual([
      'id',
      'nozeq',
      'itemnumber',
      'jenis',
      'kelompok',
      'lokasi',
      'group',
      'satuan',
      'merk',
      'namabarang',
      'note',
      'spek',
      'flagrevisi',
      'file',
    ]);
    expect(record).toEqual({
      id: 77,
      nozeq: 'ZEQ-2601-0007',
      itemnumber: 'A1Bxxxxxxxx',
      jenis: '1',
      kelompok: 'A',
      lokasi: '1',
      group: 'B',
      satuan: '3',
      merk: 'Omron',
      namabarang: 'Sensor',
      note: '',
      spek: 'M12',
      flagrevisi: 'atasan',
      file: [
        { name: 'foto.jpg', icon: icon('jpg'), id: 501, type: 'A', no: 1 },
        { name: 'FOTO.JPG', icon: '', id: '502', type: 'A', no: 2 },
      ],
    });
    expect(Object.keys(record.file[0]!)).toEqual(['name', 'icon', 'id', 'type', 'no']);
  });

  it.each<[string, RevisionRow]>([
    ['an empty row', {}],
    ['a row whose file is not a list', { file: 'x' as unknown as [] }],
    ['a row of nulls', { zed_item_nbr: null, zed_um: null, file: null } as unknown as RevisionRow],
  ])('gives the defaults for %s', (_case, row) => {
    // Missing, null and wrongly typed values all end in a usable record: id 0, empty texts and an
    // empty file list.
    expect(revisionRecord(row, HOST)).toMatchObject({ id: 0, nozeq: '', itemnumber: '', satuan: '', flagrevisi: '', file: [] });
  });

  it('passes a null marker back as null', () => {
    // Null is kept here, whereas a row without the marker gets an empty text, as the test above
    // shows.
    expect(revisionRecord({ zem_flag_revisi: null }, HOST).flagrevisi).toBeNull();
  });

  it.each([
    ['foto.png', icon('png')],
    ['foto.jpg', icon('jpg')],
    ['laporan.akhir.pdf', icon('pdf')],
    ['harga.xlsx', icon('xls')],
    ['harga.ods', icon('xls')],
    ['memo.docx', icon('doc')],
    ['memo.odt', icon('doc')],
    ['foto.JPG', ''],
    ['foto.jpeg', ''],
    ['scan.Pdf', ''],
    ['readme', ''],
    ['', ''],
  ])('lists the stored file %j with the icon %j', (name, expected) => {
    // The extension is what follows the last dot, so 'laporan.akhir.pdf' gives pdf. Matching is
    // case-sensitive, and 'xlsx' and 'ods' share the xls icon as 'docx' and 'odt' share doc; an
    // unlisted extension gives no icon.
    expect(storedEntry({ zefile_name: name, zefile_id: 1, zefile_idx: 1 }, HOST).icon).toBe(expected);
  });

  it('appends new files after the stored ones and removes an entry by identity', () => {
    const form = new RevisionForm(revisionRecord(ROW, HOST));
    const chosen = new File(['x'], 'baru.pdf');
    form.add(newEntry({ file: chosen, name: 'baru.pdf', icon: icon('pdf'), type: 'gallery' }));
    form.add(newEntry({ file: 'blob:local/IMG_1.jpg', name: 'IMG_1.jpg', icon: icon('jpg'), type: 'camera' }));
    expect(form.record().file.map((e) => [e.name, e.type])).toEqual([
      ['foto.jpg', 'A'],
      ['FOTO.JPG', 'A'],
      ['baru.pdf', 'B'],
      ['IMG_1.jpg', 'B'],
    ]);
    // The attachment's `type` moves to `type1`, since `type` now marks the entry as new; id 0
    // stands in until the service has stored the file.
    expect(form.record().file[2]).toEqual({ file: chosen, name: 'baru.pdf', id: 0, icon: icon('pdf'), type1: 'gallery', type: 'B' });

    // Taken before the first removal, which shifts this entry from position 1 to 0; it must still
    // be the one that goes.
    const stored = form.record().file[1]!;
    form.remove(form.record().file[0]!);
    form.remove(stored);
    expect(form.record().file.map((e) => e.name)).toEqual(['baru.pdf', 'IMG_1.jpg']);
  });

  // A save pressed again with the record as it was is a retry of the same correction; any change makes it another.
  it.each<[string, (form: RevisionForm) => void, 'kept' | 'renewed']>([
    ['nothing', () => undefined, 'kept'],
    ['a field set to what it holds', (form) => form.setField('merk', form.record().merk), 'kept'],
    ['a field changed', (form) => form.setField('merk', 'Autonics'), 'renewed'],
    [
      'a file added',
      (form) => form.add(newEntry({ file: 'blob:local/IMG_2.jpg', name: 'IMG_2.jpg', icon: '', type: 'camera' })),
      'renewed',
    ],
    ['a stored file removed', (form) => form.remove(form.record().file[0]!), 'renewed'],
  ])('keeps or renews the update key after %s: %s', (_case, act, expected) => {
    const form = new RevisionForm(revisionRecord(ROW, HOST));
    // Asking for the key twice without a change in between has to give the same value, which the
    // 'nothing' case relies on.
    const before = form.updateKey();
    act(form);
    expect(form.updateKey() === before ? 'kept' : 'renewed').toBe(expected);
  });

  it('gives each stored file one deletion key for all its tries', () => {
    const form = new RevisionForm(revisionRecord(ROW, HOST));
    // The row holds only stored files, so the cast is valid for both entries.
    const [first, second] = form.record().file as StoredEntry[];
    const key = form.removalKey(first!);
    expect(form.removalKey(first!)).toBe(key);
    expect(form.removalKey(second!)).not.toBe(key);
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
