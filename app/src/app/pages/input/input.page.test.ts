/*
 * Drives InputPage from filled draft to closed screen, with HTTP calls answered by hand, uploads
 * held until a test settles them, fake timers and a navigator that only counts pops. A test adds
 * items, submits without awaiting, answers the save call and advances the clock so that the page's
 * promise callbacks run before the next check. Much of it follows the Idempotency-Key: an
 * unchanged list repeats its key, a list changed after a refusal gets a new one, and after an
 * unreadable reply the first key is asked about before added items are filed separately.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type HeldUpload, HeldUploads, provideHeldUploads } from '../../../testing/held-uploads';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import type { Attachment } from '../../records/attachment';
import type { ToastOptions } from '../../services/feedback';
import { Navigator } from '../../services/navigator';
import { Outbox, QUEUED_TEXT } from '../../services/outbox';
import { CLOSE_AFTER_MS, InputPage } from './input.page';
import type { TextField } from './request-draft';

const SAVE_URL = `${SERVICE}/savedatazequser`;

const file = (name: string): Attachment => ({ file: new File(['x'], name), name, icon: '', type: 'gallery' });
/**
 * A picture carries its path as a string where a chosen file carries a File object. The two
 * therefore look different in the JSON body, and the outbox test counts them differently.
 */
const picture = (name: string): Attachment => ({ file: `blob:local/${name}`, name, icon: '', type: 'camera' });

describe('InputPage', () => {
  let page: InputPage;
  let http: HttpTestingController;
  let toasts: [string, ToastOptions][];
  let loading: { shown: number; dismissed: number };
  let popped: number;
  let uploads: HeldUpload[];

  // The stub pop counts its calls and resolves to true. It closes over popped, which beforeEach
  // sets back to 0.
  const bed = useTestBed({
    nik: '1001',
    providers: () => [{ provide: Navigator, useValue: { pop: async () => (popped++, true) } }, ...provideHeldUploads()],
  });

  beforeEach(() => {
    // Comes before the page is built, so that timers the page starts are under the test's control.
    vi.useFakeTimers();
    popped = 0;
    uploads = TestBed.inject(HeldUploads).held;
    // These are references to the recorder's own objects, not copies, so later checks see what the
    // page has added since.
    toasts = bed.feedback.recorded;
    loading = bed.feedback.indicator;
    http = bed.http;
    page = bed.make(() => new InputPage());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Fills in enough for keepItem to accept the item, attaches the files and moves it to the
  // pending list. Each call adds one entry, named so that request bodies can be told apart.
  function add(name: string, files: Attachment[]): void {
    for (const field of ['jenis', 'kelompok', 'lokasi', 'group', 'satuan', 'merk', 'spek'] as TextField[]) page.draft.setField(field, 'x');
    page.draft.setField('namabarang', name);
    for (const f of files) page.draft.addAttachment(f);
    page.keepItem();
  }

  it('shows the attachment message before the incomplete-data one', () => {
    // With nothing filled in, both complaints would apply, yet only the one about attachments
    // appears. Once a file is attached, the second call gets as far as the fields and names Jenis.
    page.keepItem();
    page.draft.addAttachment(file('a.pdf'));
    page.keepItem();
    expect(toasts.map(([text]) => text)).toEqual([
      'Maaf file anda masih kosong, mohoh untuk diisi.',
      'Data belum lengkap, mohon untuk dilengkapi: Jenis',
    ]);
    expect(toasts.every(([, o]) => o.style === 'errorMessage' && o.duration === 3000 && o.position === 'bottom')).toBe(true);
  });

  it('sends the list, then uploads every file under the new number by position, and closes 5 s after the reply', async () => {
    add('satu', [file('gone.pdf')]);
    add('dua', [file('a.pdf'), picture('IMG_1.jpg')]);
    add('tiga', [file('b.png')]);
    // Removing the first of three entries makes numbering and position differ: "dua" and "tiga"
    // keep numberingfile 2 and 3 in the body, while their uploads go to positions 1 and 2.
    page.draft.removePending(0);

    // Not awaited: the save cannot finish until the test itself answers the request below.
    void page.submit();
    expect(loading.shown).toBe(1);
    const call = http.expectOne(SAVE_URL);
    expect(call.request.body.nik).toBe('1001');
    expect(call.request.body.detail.map((e: { namabarang: string; numberingfile: number }) => [e.namabarang, e.numberingfile])).toEqual([
      ['dua', 2],
      ['tiga', 3],
    ]);
    // A chosen file has no JSON form; a picture is its path.
    expect(JSON.parse(JSON.stringify(call.request.body.detail[0].file))).toEqual([
      { file: {}, name: 'a.pdf', icon: '', type: 'gallery' },
      { file: 'blob:local/IMG_1.jpg', name: 'IMG_1.jpg', icon: '', type: 'camera' },
    ]);
    call.flush({ status: 1, nozeq: 'ZEQ-2601-0007' });
    // Advancing by 0 ms lets waiting promise callbacks run without using up any of the closing
    // delay.
    await vi.advanceTimersByTimeAsync(0);

    // All three uploads have started though none has settled. The order is not the list's: the
    // picture of the first item comes after the file of the second.
    expect(uploads.map((u) => [u.name, u.target.no, u.target.nozeq, u.target.type])).toEqual([
      ['a.pdf', 1, 'ZEQ-2601-0007', 'N'],
      ['b.png', 2, 'ZEQ-2601-0007', 'N'],
      ['IMG_1.jpg', 1, 'ZEQ-2601-0007', 'N'],
    ]);
    // A failed upload leaves both entries pending. The first one that succeeds empties the list
    // and brings back the form, even though the third is still open.
    uploads[1]!.settle(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.draft.pending()).toHaveLength(2);
    uploads[0]!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.draft.pending()).toEqual([]);
    expect(page.draft.mode()).toBe('form');

    // One millisecond short of the delay the indicator is still up and the screen still open; the
    // next millisecond ends both. This pins the delay to the reply, not to the uploads.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS - 1);
    expect([loading.dismissed, popped]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([loading.dismissed, popped]).toEqual([1, 1]);

    // The last upload settles after the screen has gone; the failed one is named then.
    uploads[2]!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.map(([text, o]) => [text, o.style])).toEqual([['Gagal mengunggah 1 file: b.png', 'errorMessage']]);
  });

  // Three answers that give no usable request number. The last two arrive with a success status,
  // so the page has to judge by nozeq and not by the HTTP status alone.
  it.each([
    [
      'a failed call',
      (call: ReturnType<HttpTestingController['expectOne']>) => call.flush({ message: 'x' }, { status: 500, statusText: 'Error' }),
    ],
    ['a reply without nozeq', (call: ReturnType<HttpTestingController['expectOne']>) => call.flush({ status: 1 })],
    ['an empty nozeq', (call: ReturnType<HttpTestingController['expectOne']>) => call.flush({ status: 1, nozeq: '' })],
  ])('after %s keeps the list, uploads nothing, says so and lets the user send again under the same key', async (_case, answer) => {
    add('satu', [file('a.pdf')]);
    void page.submit();
    const first = http.expectOne(SAVE_URL);
    const key = first.request.headers.get('Idempotency-Key');
    // The pattern is that of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b
    // the fourth.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    answer(first);
    // The whole closing delay passes, which shows that no close was scheduled after the failure.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect(loading.dismissed).toBe(1);
    expect(uploads).toEqual([]);
    expect(popped).toBe(0);
    expect(page.draft.pending().map((e) => e.namabarang)).toEqual(['satu']);
    expect(page.draft.mode()).toBe('list');
    expect(toasts.map(([text, o]) => [text, o.style])).toEqual([['ZEQ gagal disimpan, silakan coba lagi', 'errorMessage']]);

    void page.submit();
    const retry = http.expectOne(SAVE_URL);
    // Nothing in the list changed between the two presses, so the service can recognise the second
    // request as the same one.
    expect(retry.request.headers.get('Idempotency-Key')).toBe(key);
    retry.flush({ status: 1, nozeq: 'ZEQ-2601-0008' });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.target.nozeq)).toEqual(['ZEQ-2601-0008']);
    uploads[0]!.settle(true);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
  });

  it('after no reply leaves the request and its files to the outbox, says so and closes at once', async () => {
    add('satu', [file('a.pdf'), picture('IMG_1.jpg')]);
    add('dua', [file('b.pdf')]);
    void page.submit();
    http.expectOne(SAVE_URL).error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed on the clock, so a queued request closes the screen without the delay
    // that follows a reply.
    expect([loading.dismissed, popped]).toEqual([1, 1]);
    expect(uploads).toEqual([]);
    expect(toasts.map(([text, o]) => [text, o.style])).toEqual([[QUEUED_TEXT, 'errorMessage']]);
    // A camera picture whose path cannot be read is not kept.
    expect(TestBed.inject(Outbox).entries()).toMatchObject([{ label: 'Permintaan baru: satu, dua', files: 2 }]);
  });

  it('sends once however often "Simpan" is pressed while the call is under way', async () => {
    add('satu', [file('a.pdf')]);
    void page.submit();
    void page.submit();
    // expectOne fails if two requests are open, which is what proves the second press sent
    // nothing. The number 7 in the reply also shows that a numeric nozeq is accepted and reaches
    // the upload as the text "7".
    http.expectOne(SAVE_URL).flush({ status: 1, nozeq: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.target.nozeq)).toEqual(['7']);
    uploads[0]!.settle(true);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
  });

  it('saves a list changed after a refusal under a new key, and no other screen shares it', async () => {
    add('satu', [file('a.pdf')]);
    void page.submit();
    const first = http.expectOne(SAVE_URL);
    // A 400 is a clear refusal, unlike an unreadable reply: nothing was filed, so the changed list
    // can go out whole under a new key.
    first.flush({ message: 'kode tidak dikenal' }, { status: 400, statusText: 'Bad Request' });
    await vi.advanceTimersByTimeAsync(0);

    add('dua', [file('b.pdf')]);
    void page.submit();
    const changed = http.expectOne(SAVE_URL);
    const keys = [first, changed].map((call) => call.request.headers.get('Idempotency-Key'));
    expect(keys[1]).not.toBe(keys[0]);
    expect(changed.request.body.detail.map((e: { namabarang: string }) => e.namabarang)).toEqual(['satu', 'dua']);
    changed.flush({ status: 1, nozeq: 'ZEQ-2601-0009' });
    await vi.advanceTimersByTimeAsync(0);
    for (const upload of uploads) upload.settle(true);

    // A second page built in the same injector must start with a key of its own, equal to neither
    // of the two already sent.
    const next = TestBed.runInInjectionContext(() => new InputPage());
    expect(keys).not.toContain(next.draft.filingKey());
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
  });

  // The reply of "Simpan" was unreadable, then an item was added: the next "Simpan" asks under the first key.
  it.each([
    [
      'had never arrived',
      [{ answer: 'filed', nozeq: 'ZEQ-2601-0010', sent: ['satu', 'dua'] }],
      [
        ['a.pdf', 'ZEQ-2601-0010', 1],
        ['b.pdf', 'ZEQ-2601-0010', 2],
      ],
    ],
    [
      'was filed',
      [
        { answer: 'reused', sent: ['satu', 'dua'] },
        { answer: 'filed', nozeq: 'ZEQ-2601-0011', sent: ['satu'] },
        { answer: 'filed', nozeq: 'ZEQ-2601-0012', sent: ['dua'], newKey: true },
      ],
      [
        ['a.pdf', 'ZEQ-2601-0011', 1],
        ['b.pdf', 'ZEQ-2601-0012', 1],
      ],
    ],
  ] as const)('after an unreadable reply of a save that %s, files each entry once', async (_case, calls, uploaded) => {
    add('satu', [file('a.pdf')]);
    void page.submit();
    const lost = http.expectOne(SAVE_URL);
    const key = lost.request.headers.get('Idempotency-Key');
    // A success status without nozeq leaves it open whether the service filed the list, so the
    // entry stays pending.
    lost.flush({ status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.draft.pending().map((e) => e.namabarang)).toEqual(['satu']);

    add('dua', [file('b.pdf')]);
    void page.submit();
    // Each row of the table is one request the page should send by itself after the single press.
    // If the first key is free, both items go in one request. If the service answers that it is
    // taken, "satu" is sent alone under it to learn its number, then "dua" under a new key.
    for (const call of calls) {
      // The next request is sent only after the previous answer has been handled, so the clock has
      // to move before expectOne can find it.
      await vi.advanceTimersByTimeAsync(0);
      const sent = http.expectOne(SAVE_URL);
      expect(sent.request.body.detail.map((e: { namabarang: string }) => e.namabarang)).toEqual(call.sent);
      const sentKey = sent.request.headers.get('Idempotency-Key');
      if ('newKey' in call) expect(sentKey).not.toBe(key);
      else expect(sentKey).toBe(key);
      // Status 422 stands for a key already used with a different list, which tells the page that
      // the first save was filed.
      if (call.answer === 'reused')
        sent.flush({ error: 'Unprocessable Entity', message: 'x' }, { status: 422, statusText: 'Unprocessable Entity' });
      else sent.flush({ status: 1, nozeq: call.nozeq });
    }
    await vi.advanceTimersByTimeAsync(0);
    http.expectNone(SAVE_URL);
    // Positions count within one request: b.pdf is number 2 when both items were filed together,
    // but number 1 when "dua" was filed on its own.
    expect(uploads.map((u) => [u.name, u.target.nozeq, u.target.no])).toEqual(uploaded);
    for (const upload of uploads) upload.settle(true);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    // However many requests one press took, the screen closes once.
    expect(popped).toBe(1);
    expect(page.draft.pending()).toEqual([]);
  });

  it('after an unreadable reply, an item added and no network, leaves the save in doubt to the outbox as sent, the added item after it', async () => {
    add('satu', [file('a.pdf')]);
    void page.submit();
    const unread = http.expectOne(SAVE_URL);
    unread.flush({ status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    add('dua', [file('b.pdf')]);
    void page.submit();
    // The question finds no network, so it is not kept: another list under that key could be refused.
    http.expectOne(SAVE_URL).error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(0);
    // With the question unanswered, the original list goes out again exactly as first sent, under
    // its first key. Only after that does the added item follow in a request of its own.
    const first = http.expectOne(SAVE_URL);
    expect(first.request.headers.get('Idempotency-Key')).toBe(unread.request.headers.get('Idempotency-Key'));
    expect(first.request.body.detail.map((e: { namabarang: string }) => e.namabarang)).toEqual(['satu']);
    first.error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(0);
    const added = http.expectOne(SAVE_URL);
    expect(added.request.body.detail.map((e: { namabarang: string }) => e.namabarang)).toEqual(['dua']);
    added.error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(0);
    const outbox = TestBed.inject(Outbox).entries();
    // An outbox entry takes the request's key as its id, and the save in doubt stands ahead of the
    // added item.
    expect(outbox.map((e) => [e.id, e.label, e.files])).toEqual([
      [unread.request.headers.get('Idempotency-Key'), 'Permintaan baru: satu', 1],
      [added.request.headers.get('Idempotency-Key'), 'Permintaan baru: dua', 1],
    ]);
    // Two presses showed the indicator twice and both were dismissed, but only the second press
    // closed the screen.
    expect([loading.shown, loading.dismissed, popped]).toEqual([2, 2, 1]);
  });

  it('keeps the entries added since a filed save when they fail, and files only them next', async () => {
    add('satu', [file('a.pdf')]);
    void page.submit();
    http.expectOne(SAVE_URL).flush({ status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    add('dua', [file('b.pdf')]);
    void page.submit();
    // The 422 shows that the first save was filed, so the page repeats "satu" alone to get its
    // number and then sends "dua", which fails with the 500 below.
    http.expectOne(SAVE_URL).flush({ error: 'x', message: 'x' }, { status: 422, statusText: 'Unprocessable Entity' });
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(SAVE_URL).flush({ status: 1, nozeq: 'ZEQ-2601-0013' });
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(SAVE_URL).flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(0);
    // The first request's upload arrives; the entry still to file stays.
    uploads[0]!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.draft.pending().map((e) => e.namabarang)).toEqual(['dua']);
    // One message belongs to the unreadable reply and one to the failure of "dua". The 422 in
    // between raises none, because the page goes on by itself.
    expect(toasts.map(([text]) => text)).toEqual(['ZEQ gagal disimpan, silakan coba lagi', 'ZEQ gagal disimpan, silakan coba lagi']);

    void page.submit();
    const again = http.expectOne(SAVE_URL);
    expect(again.request.body.detail.map((e: { namabarang: string }) => e.namabarang)).toEqual(['dua']);
    again.flush({ status: 1, nozeq: 'ZEQ-2601-0014' });
    await vi.advanceTimersByTimeAsync(0);
    // a.pdf appears once, under the number of the first request: filing "dua" again does not
    // upload the files of "satu" a second time.
    expect(uploads.map((u) => [u.name, u.target.nozeq])).toEqual([
      ['a.pdf', 'ZEQ-2601-0013'],
      ['b.pdf', 'ZEQ-2601-0014'],
    ]);
    uploads[1]!.settle(true);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
  });
});
