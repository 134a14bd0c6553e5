/*
 * Drives a RequestDraft through its public methods and reads the outcome back from its signals,
 * with no component rendered and no request sent. Every test gets a fresh draft, so file numbers
 * start at 1 again each time. Entries mostly reach the pending list through one helper that fills
 * the form, attaches files and keeps the entry; the tests then remove, edit or file them by list
 * index. They pin down three kinds of number or key that are easy to confuse: the list position,
 * the lasting file number and the filing key.
 */
import type { Attachment } from '../../records/attachment';
import { RequestDraft, type TextField } from './request-draft';

/**
 * The draft only tests an attachment's type for 'camera', so 'gallery' lands among the chosen
 * files.
 */
const chosen = (name: string): Attachment => ({ file: new File(['x'], name), name, icon: `icon:${name}`, type: 'gallery' });
const picture = (name: string): Attachment => ({ file: `blob:local/${name}`, name, icon: 'icon:jpg', type: 'camera' });

/**
 * `note` is the one field left empty, since it is the only one the draft does not require.
 */
const FILLED: Record<TextField, string> = {
  jenis: '1',
  kelompok: 'A',
  lokasi: '1',
  group: 'E',
  satuan: '1',
  merk: 'Omron',
  namabarang: 'Sensor',
  note: '',
  spek: 'M12',
};

/** Fills the form, attaches the files and adds the entry. */
function add(draft: RequestDraft, namabarang: string, files: Attachment[]): void {
  // `namabarang` comes after the spread, so the argument replaces 'Sensor'.
  for (const [field, value] of Object.entries({ ...FILLED, namabarang })) draft.setField(field as TextField, value);
  for (const file of files) draft.addAttachment(file);
  // A successful keep also empties the form, so the files of one call do not carry over into the
  // next.
  expect(draft.keepItem()).toBe('saved');
}

describe('RequestDraft', () => {
  let draft: RequestDraft;
  beforeEach(() => (draft = new RequestDraft()));

  it('checks the attachments before the fields, and keeps the form as it was', () => {
    // The form has neither files nor fields here, so 'noFile' shows which check runs first.
    expect(draft.keepItem()).toBe('noFile');
    draft.addAttachment(chosen('a.pdf'));
    expect(draft.keepItem()).toBe('incomplete');
    expect(draft.working().file.map((f) => f.name)).toEqual(['a.pdf']);
    expect(draft.mode()).toBe('form');
  });

  it.each(Object.keys(FILLED).filter((f) => f !== 'note') as TextField[])('needs %s filled', (field) => {
    for (const [name, value] of Object.entries(FILLED)) draft.setField(name as TextField, value);
    // Everything is filled before this one field is cleared, so it alone can cause the refusal.
    draft.setField(field, '');
    draft.addAttachment(chosen('a.pdf'));
    expect(draft.keepItem()).toBe('incomplete');
  });

  it('takes blanks as filled and an empty Keterangan, then shows the list with an empty form', () => {
    // The check compares with '' exactly, so a single space passes.
    for (const field of Object.keys(FILLED) as TextField[]) draft.setField(field, field === 'note' ? '' : ' ');
    draft.addAttachment(chosen('a.pdf'));
    expect(draft.keepItem()).toBe('saved');
    expect(draft.mode()).toBe('list');
    expect(draft.pending()[0]).toMatchObject({ merk: ' ', note: '', numberingfile: 1 });
    expect(draft.working()).toMatchObject({ id: 'a', itemnumber: 'xxxxxxxxxxx', merk: '', file: [] });
  });

  it('gives file numbers once each across adding, deleting and editing', () => {
    add(draft, 'satu', [chosen('1.pdf')]);
    add(draft, 'dua', [chosen('2.pdf')]);
    add(draft, 'tiga', [chosen('3.pdf')]);
    // The index is a list position, not a file number: entry 0 goes, and the others keep 2 and 3
    // rather than being renumbered.
    draft.removePending(0);
    expect(draft.pending().map((e) => [e.namabarang, e.numberingfile])).toEqual([
      ['dua', 2],
      ['tiga', 3],
    ]);

    // Position and file number differ here: `id` becomes 0, where the entry goes back, while
    // `numbering` carries its file number 2.
    draft.edit(draft.pending()[0]!, 0);
    expect(draft.working()).toMatchObject({ id: 0, numbering: 2, nozeq: 'will be generated automatically', namabarang: 'dua' });
    draft.setField('namabarang', 'dua baru');
    draft.addAttachment(picture('IMG_1.jpg'));
    expect(draft.keepItem()).toBe('saved');

    // The counter stands at 3 although two entries remain, so this one gets 4; counting the list
    // would give 3 a second time.
    add(draft, 'empat', [chosen('4.pdf')]);
    expect(draft.pending().map((e) => [e.namabarang, e.numberingfile, e.file.length])).toEqual([
      ['dua baru', 2, 2],
      ['tiga', 3, 1],
      ['empat', 4, 1],
    ]);
  });

  it('edits the second of three in place', () => {
    add(draft, 'satu', [chosen('1.pdf')]);
    add(draft, 'dua', [chosen('2.pdf')]);
    add(draft, 'tiga', [chosen('3.pdf')]);
    draft.edit(draft.pending()[1]!, 1);
    expect(draft.mode()).toBe('form');
    draft.setField('merk', 'Autonics');
    draft.keepItem();
    expect(draft.pending().map((e) => [e.namabarang, e.merk, e.numberingfile])).toEqual([
      ['satu', 'Omron', 1],
      ['dua', 'Autonics', 2],
      ['tiga', 'Omron', 3],
    ]);
  });

  it('shows the empty form again once the last entry is deleted', () => {
    add(draft, 'satu', [chosen('1.pdf')]);
    // Without the switch back to the form, the user would be left on an empty list.
    draft.removePending(0);
    expect(draft.pending()).toEqual([]);
    expect(draft.mode()).toBe('form');
  });

  it('removes one attachment by its index', () => {
    for (const name of ['1.pdf', '2.pdf', '3.pdf']) draft.addAttachment(chosen(name));
    draft.removeAttachment(1);
    expect(draft.working().file.map((f) => f.name)).toEqual(['1.pdf', '3.pdf']);
  });

  it('lists the uploads by position as sent, chosen files before pictures', () => {
    add(draft, 'satu', [chosen('gone.pdf')]);
    add(draft, 'dua', [chosen('b.pdf'), picture('IMG_2.jpg'), chosen('c.xlsx')]);
    add(draft, 'tiga', [picture('IMG_3.jpg'), chosen('d.png')]);
    // With 'satu' gone, 'dua' moves to position 1 and 'tiga' to 2, while their file numbers stay 2
    // and 3; the uploads must carry the positions.
    draft.removePending(0);
    const { chosen: files, camera } = draft.uploadLists();
    expect(files.map((p) => [p.no, p.attachment.name])).toEqual([
      [1, 'b.pdf'],
      [1, 'c.xlsx'],
      [2, 'd.png'],
    ]);
    expect(camera.map((p) => [p.no, p.attachment.name])).toEqual([
      [1, 'IMG_2.jpg'],
      [2, 'IMG_3.jpg'],
    ]);
  });

  it('keeps one filing key while the pending list stands, and a new one after each change and after filing', () => {
    add(draft, 'satu', [chosen('1.pdf')]);
    add(draft, 'dua', [chosen('2.pdf')]);
    const seen = [draft.filingKey()];
    // Working on the form alone changes nothing that is sent.
    draft.setField('merk', 'Other');
    draft.addAttachment(chosen('x.pdf'));
    // Editing copies the entry into the form and leaves the list alone, so the key stands until
    // the entry is kept.
    draft.edit(draft.pending()[0]!, 0);
    expect(draft.filingKey()).toBe(seen[0]);

    // The order matters, as all steps act on one draft: the first puts back the entry opened
    // above, the second leaves only 'satu', the third marks it as filed, and the last drops it
    // from the list.
    const changes: [string, () => void][] = [
      ['an edited entry put back', () => draft.keepItem()],
      ['an entry removed', () => draft.removePending(1)],
      ['filed', () => draft.filed(draft.pending())],
      ['the list cleared after an upload', () => draft.uploaded()],
    ];
    for (const [change, apply] of changes) {
      apply();
      // Compared with every earlier key, not just the last, so a key that came back later would
      // fail too.
      expect(seen, change).not.toContain(draft.filingKey());
      seen.push(draft.filingKey());
    }
    expect(new RequestDraft().filingKey()).not.toBe(draft.filingKey());
  });
});
