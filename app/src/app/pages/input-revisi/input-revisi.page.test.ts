/*
 * Builds the revision form directly from one row and checks how it removes files, saves the
 * correction and hands new files over for upload. Feedback, navigation and uploads are replaced by
 * recorders, and service calls stay open until a test answers them, so the order of steps can be
 * checked between request and reply. A save runs from the update call to the uploads and then back
 * to the screen before; a refusal keeps the form open, and no reply at all passes the work to the
 * outbox. Dialog answers have to be queued before the removal that asks for them.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type HeldUpload, HeldUploads, provideHeldUploads } from '../../../testing/held-uploads';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import type { Attachment } from '../../records/attachment';
import type { RevisionRow } from '../../records/revision-row';
import { type AlertRequest, Feedback, type ToastOptions } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { MODAL_PARAMS } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { StoreKey } from '../../services/store-keys';
import { SETTINGS } from '../../services/settings';
import { Outbox, QUEUED_TEXT } from '../../services/outbox';
import { InputRevisiPage } from './input-revisi.page';
import { newEntry } from './revision-form';

const UPDATE_URL = `${SERVICE}/updatedatazequser`;

/**
 * Item 77 with two stored files. Their zefile_id values, 501 and 502, return in the deletion
 * addresses, and their positions, 0 and 1, are what removeEntry takes.
 */
const ROW: RevisionRow = {
  zed_id: 77,
  zem_nbr: 'ZEQ-2601-0007',
  zed_item_nbr: 'A1Bxxxxxxxx',
  zed_jenis: '1',
  zed_kelompok: 'A',
  zed_lokasi: '1',
  zed_group: 'B',
  zed_um: '2',
  zed_merk: 'Omron',
  zed_descitem_user: 'Sensor',
  zed_keterangan: '',
  zed_spesifikasi: 'M12',
  zem_flag_revisi: 'atasan',
  statusdet: 'Revisi',
  file: [
    { zefile_name: 'lama.pdf', zefile_id: 501, zefile_idx: 1 },
    { zefile_name: 'FOTO.JPG', zefile_id: 502, zefile_idx: 2 },
  ],
};

/**
 * A file from the gallery carries a File object, while the camera picture below carries its local
 * address as text. The save test sends both kinds.
 */
const chosen = (name: string): Attachment => ({ file: new File(['x'], name), name, icon: `icon:${name}`, type: 'gallery' });
const picture = (name: string): Attachment => ({ file: `blob:local/${name}`, name, icon: 'icon:jpg', type: 'camera' });

describe('InputRevisiPage', () => {
  let http: HttpTestingController;
  let toasts: [string, ToastOptions][];
  let alerts: AlertRequest[];
  // Button texts for the coming dialogs, used up from the front. With none left, the dialog
  // reports null, as if it was closed without a button.
  let answers: string[];
  let loading: { shown: number; dismissed: number };
  let popped: number;
  let uploads: HeldUpload[];

  const bed = useTestBed({
    nik: '1001',
    // A fixed host, so the icon addresses built from it can be compared in full.
    providers: () => [
      { provide: SETTINGS, useValue: { serviceHost: 'https://svc.test' } },
      {
        provide: Feedback,
        useValue: {
          toast: (text: string, options: ToastOptions) => toasts.push([text, options]),
          // Recorded in the same list as the toasts, with the error style added, so a test can
          // check text and style together.
          error: (text: string) => toasts.push([text, { style: 'errorMessage' }]),
          // Records the request first, then answers at once with the next queued button.
          alert: async (request: AlertRequest) => (alerts.push(request), { button: answers.shift() ?? null, value: '' }),
          loading: () => {
            loading.shown++;
            return { dismiss: () => loading.dismissed++ };
          },
        },
      },
      { provide: Navigator, useValue: { pop: async () => (popped++, true) } },
      ...provideHeldUploads(),
    ],
  });

  beforeEach(() => {
    toasts = [];
    alerts = [];
    answers = [];
    loading = { shown: 0, dismissed: 0 };
    popped = 0;
    // Read once before each test; the tests see later uploads through this same array, so the
    // upload double has to keep adding to it instead of replacing it.
    uploads = TestBed.inject(HeldUploads).held;
    http = bed.http;
  });

  // The page reads its row from MODAL_PARAMS while it is being built, so each call makes a child
  // injector holding that row; all the rest comes from the test bed.
  function open(row: RevisionRow = ROW): InputRevisiPage {
    const injector = Injector.create({ providers: [{ provide: MODAL_PARAMS, useValue: { data: row } }], parent: TestBed.inject(Injector) });
    return runInInjectionContext(injector, () => new InputRevisiPage());
  }

  const names = (page: InputRevisiPage) => page.form.record().file.map((e) => e.name);
  // A timer runs after the promise callbacks already queued, so a dialog answer or a flushed reply
  // has been handled once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('titles the form by the item number and offers the cached lists: four locked code selects, then the units', () => {
    const store = TestBed.inject(LocalStore);
    const lists: [StoreKey, string][] = [
      [StoreKey.Jenis, 'MATERIAL'],
      [StoreKey.Kelompok, 'Mesin'],
      [StoreKey.Location, 'Gudang'],
      [StoreKey.Group, 'Sensor'],
      [StoreKey.Satuan, 'PCS'],
    ];
    // Stored before the page opens, since the form offers what the phone has cached. The code 3 is
    // a number here and comes out as the text '3' in the options.
    for (const [key, value] of lists) store.set(key, JSON.stringify([{ zecode_no: 3, zecode_value: value }]));
    const page = open() as unknown as {
      title: string;
      lockedSelects: () => { label: string; field: string; options: unknown[] }[];
      units: () => unknown[];
    };
    expect(page.title).toBe('Revisi A1Bxxxxxxxx');
    expect(page.lockedSelects().map((s) => [s.label, s.field, s.options])).toEqual([
      ['Jenis', 'jenis', [{ value: '3', text: 'MATERIAL' }]],
      ['Item Code Structure (Kelompok)', 'kelompok', [{ value: '3', text: 'Mesin' }]],
      ['Item Code Structure (Lokasi)', 'lokasi', [{ value: '3', text: 'Gudang' }]],
      ['Item Code Structure (Group)', 'group', [{ value: '3', text: 'Sensor' }]],
    ]);
    expect(page.units()).toEqual([{ value: '3', text: 'PCS' }]);
  });

  it('removes a new entry at once, and a stored one only after "Ya" and the service deleted it', async () => {
    const page = open();
    // The row brings two files, so the new entry lands at position 2. It was never stored, so its
    // removal needs neither a question nor a call.
    page.form.add(newEntry(chosen('baru.pdf')));
    page.removeEntry(2);
    expect(names(page)).toEqual(['lama.pdf', 'FOTO.JPG']);
    expect(alerts).toEqual([]);

    answers.push('Tidak');
    page.removeEntry(0);
    await settle();
    expect(alerts).toEqual([
      { header: 'Konfirmasi', message: 'Yakin ingin hapus file ini ?', buttons: [{ text: 'Tidak', role: 'cancel' }, { text: 'Ya' }] },
    ]);
    // After "Tidak" nothing is sent, and the file stays in the list for the next steps.
    http.expectNone(() => true);

    // The first stored file goes while the second one's deletion is under way.
    page.form.add(newEntry(chosen('tetap.pdf')));
    // Two answers, one for each of the two removals that overlap below.
    answers.push('Ya', 'Ya');
    page.removeEntry(1);
    await settle();
    // Left unanswered on purpose, so that the list can change while this deletion is under way.
    const second = http.expectOne(`${SERVICE}/delete_file_byid/502`);
    expect(second.request.method).toBe('GET');
    page.removeEntry(0);
    await settle();
    http.expectOne(`${SERVICE}/delete_file_byid/501`).flush({ status: 1 });
    await settle();
    // With lama.pdf gone, FOTO.JPG has moved from position 1 to 0 and tetap.pdf from 2 to 1.
    // Removing by the position remembered at the click would now drop tetap.pdf.
    expect(names(page)).toEqual(['FOTO.JPG', 'tetap.pdf']);
    second.flush('OK');
    await settle();
    // The late reply removes the entry it was asked for, wherever that entry stands by then.
    expect(names(page)).toEqual(['tetap.pdf']);
    expect(loading.shown).toBe(0);
  });

  // Covers both kinds of failure: a reply that refuses, and a connection that breaks without one.
  // In either case the file may still be stored, so it has to stay in the list.
  it.each<[string, (call: TestRequest) => void]>([
    ['refused', (call) => call.flush({ message: 'x' }, { status: 403, statusText: 'Forbidden' })],
    ['unanswered', (call) => call.error(new ProgressEvent('error'))],
  ])('keeps a stored file whose deletion was %s; the retry carries the same key', async (_case, answer) => {
    const page = open();
    answers.push('Ya', 'Ya');
    page.removeEntry(1);
    await settle();
    const first = http.expectOne(`${SERVICE}/delete_file_byid/502`);
    answer(first);
    await settle();
    expect(names(page)).toEqual(['lama.pdf', 'FOTO.JPG']);
    expect(toasts).toEqual([]);

    page.removeEntry(1);
    await settle();
    const retry = http.expectOne(`${SERVICE}/delete_file_byid/502`);
    // The same key marks the retry as a repeat, so a service that did carry out the first call can
    // recognise it.
    expect(retry.request.headers.get('Idempotency-Key')).toBe(first.request.headers.get('Idempotency-Key'));
    retry.flush({ status: 1 });
    await settle();
    expect(names(page)).toEqual(['lama.pdf']);
  });

  it('drops a stored file that the service no longer has from the list', async () => {
    const page = open();
    answers.push('Ya');
    page.removeEntry(0);
    await settle();
    // A 404 means the file is already gone, which is what the user wanted, so it counts as deleted
    // and no message appears.
    http
      .expectOne(`${SERVICE}/delete_file_byid/501`)
      .flush({ message: 'Berkas tidak ditemukan' }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(names(page)).toEqual(['FOTO.JPG']);
    expect(toasts).toEqual([]);
  });

  it('sends the whole record, then uploads the new files under the item number and goes back at once', async () => {
    const page = open();
    // The new files take positions 2, 3 and 4 after the two stored ones, so removing 4 drops
    // batal.png before anything is sent.
    for (const attachment of [chosen('baru.pdf'), picture('IMG_1.jpg'), chosen('batal.png')]) page.form.add(newEntry(attachment));
    page.removeEntry(4);
    page.form.setField('satuan', '3');
    page.form.setField('merk', 'Autonics');

    // Not awaited, because the save waits for a reply that this test gives further down.
    void page.save();
    expect(loading.shown).toBe(1);
    const call = http.expectOne(UPDATE_URL);
    expect(call.request.method).toBe('POST');
    // The round trip through JSON gives the body as it travels: undefined fields vanish and a File
    // becomes an empty object, which is why baru.pdf is expected with file {}.
    const body = JSON.parse(JSON.stringify(call.request.body));
    expect(Object.keys(body)).toEqual(['nik', 'detail']);
    expect(body.nik).toBe('1001');
    // The keys are compared in order, so a renamed, missing, extra or moved field fails here.
    expect(Object.keys(body.detail)).toEqual([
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
    expect(body.detail).toMatchObject({ id: 77, nozeq: 'ZEQ-2601-0007', satuan: '3', merk: 'Autonics', flagrevisi: 'atasan' });
    // Stored files keep their id and position and are marked A. New ones have id 0, are marked B
    // and carry their source in type1. The removed batal.png does not appear.
    expect(body.detail.file).toEqual([
      { name: 'lama.pdf', icon: 'https://svc.test/assets/img/zeq/typefile/pdf.png', id: 501, type: 'A', no: 1 },
      { name: 'FOTO.JPG', icon: '', id: 502, type: 'A', no: 2 },
      { file: {}, name: 'baru.pdf', id: 0, icon: 'icon:baru.pdf', type1: 'gallery', type: 'B' },
      { file: 'blob:local/IMG_1.jpg', name: 'IMG_1.jpg', id: 0, icon: 'icon:jpg', type1: 'camera', type: 'B' },
    ]);
    // toEqual ignores the order of keys, so the order within a new file's entry is checked
    // separately.
    expect(Object.keys(body.detail.file[2])).toEqual(['file', 'name', 'id', 'icon', 'type1', 'type']);
    // The update has not been answered yet, and no upload may start before it is.
    expect(uploads).toEqual([]);

    call.flush('');
    await settle();
    expect(uploads.map((u) => [u.name, u.target])).toEqual([
      ['baru.pdf', { no: 'A1Bxxxxxxxx', nozeq: 'ZEQ-2601-0007', type: 'U' }],
      ['IMG_1.jpg', { no: 'A1Bxxxxxxxx', nozeq: 'ZEQ-2601-0007', type: 'U' }],
    ]);
    // The loading sign is gone and the screen closed while both uploads are still open, so the
    // user does not wait for them.
    expect([loading.dismissed, popped]).toEqual([1, 1]);

    // Uploads settle after the screen has gone; the failed one is named then.
    uploads[0]!.settle(false);
    uploads[1]!.settle(true);
    await settle();
    expect(toasts.map(([text, o]) => [text, o.style])).toEqual([['Gagal mengunggah 1 file: baru.pdf', 'errorMessage']]);
  });

  it('after a refused update keeps the form, uploads nothing, says so and lets the user save again', async () => {
    // A row without a file list has to open as well; the new file is then the form's only entry.
    const page = open({ ...ROW, file: undefined });
    page.form.add(newEntry(chosen('baru.pdf')));
    page.form.setField('spek', 'M12 x 1');
    const before = page.form.record();

    void page.save();
    const first = http.expectOne(UPDATE_URL);
    first.flush({ message: 'x' }, { status: 409, statusText: 'Conflict' });
    await settle();
    expect([loading.shown, loading.dismissed, popped]).toEqual([1, 1, 0]);
    expect(uploads).toEqual([]);
    // toBe compares identity: the refused save leaves the very same record in place, with the
    // changed specification still in it.
    expect(page.form.record()).toBe(before);
    expect(toasts.map(([text, o]) => [text, o.style])).toEqual([['Revisi gagal disimpan, silakan coba lagi', 'errorMessage']]);

    // The same correction again carries the same key.
    void page.save();
    const retry = http.expectOne(UPDATE_URL);
    expect(retry.request.headers.get('Idempotency-Key')).toBe(first.request.headers.get('Idempotency-Key'));
    retry.flush({ status: 1 });
    await settle();
    // The file was held back at the refusal and goes up now that the update has been accepted.
    expect(uploads.map((u) => u.name)).toEqual(['baru.pdf']);
    expect(popped).toBe(1);
  });

  it('after no reply leaves the correction and its new files to the outbox, says so and closes', async () => {
    const page = open({ ...ROW, file: undefined });
    page.form.add(newEntry(chosen('baru.pdf')));
    void page.save();
    // Unlike the refusal above, no reply leaves it open whether the service saved the correction,
    // so the form does not ask the user to try again.
    http.expectOne(UPDATE_URL).error(new ProgressEvent('error'));
    await settle();
    expect([loading.shown, loading.dismissed, popped]).toEqual([1, 1, 1]);
    // The page starts no upload of its own here; the new file is counted in the outbox entry
    // checked below.
    expect(uploads).toEqual([]);
    expect(toasts.map(([text, o]) => [text, o.style])).toEqual([[QUEUED_TEXT, 'errorMessage']]);
    expect(TestBed.inject(Outbox).entries()).toMatchObject([{ label: 'Revisi ZEQ-2601-0007 item A1Bxxxxxxxx', files: 1 }]);
  });

  it('sends one update however often save is pressed while it is under way, and none but the update without new files', async () => {
    const page = open({ ...ROW, file: [] });
    void page.save();
    // Pressed again before the first call has an answer. expectOne would fail on two updates, and
    // the single loading sign and single step back show that the second press did nothing.
    void page.save();
    http.expectOne(UPDATE_URL).flush({});
    await settle();
    expect(uploads).toEqual([]);
    expect([loading.shown, popped]).toEqual([1, 1]);
  });
});
