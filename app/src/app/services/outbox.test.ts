/*
 * Runs Outbox over storage held in a map, a service that answers from a script and a stubbed
 * uploader, to see which writes go out, in what order and under which keys, and what stays kept.
 * `start` plays a start of the app: it replaces the shared recorders, fills storage with the given
 * rows and builds the outbox. A test then sends, replays, retries or discards, and compares `sent`
 * or `calls` with the entries and rows left. A second start within one test needs the TestBed
 * reset first, or it would get the old outbox again.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../../testing/memory-backend';
import { MemoryKeptUploads } from '../../testing/memory-kept-uploads';
import { RecordingFeedback } from '../../testing/recording-feedback';
import type { Attachment } from '../records/attachment';
import type { UploadTarget } from '../records/upload-target';
import { Feedback } from './feedback';
import { KeptUploads } from './kept-uploads';
import { LocalStore } from './local-store';
import { type KeptWrite, KeptWrites, Outbox, QueuedWrite } from './outbox';
import { KeyValueBackend, SecretBackend } from './platform/key-value';
import { ServiceError } from './service-error';
import { ServiceFrame } from './service-frame';
import { StoreKey } from './store-keys';
import { UploadSender } from './uploads';

/** The browser's database for the outbox, as a map a test can look into. */
class MemoryKeptWrites extends KeptWrites {
  readonly rows = new Map<string, KeptWrite>();

  async all(): Promise<KeptWrite[]> {
    return [...this.rows.values()];
  }

  /**
   * The clone keeps the stored row apart from the object passed in, so a later change to that
   * object shows here only after another `put`. `files` is blanked before cloning and put back as
   * the same array.
   */
  async put(write: KeptWrite): Promise<void> {
    // The browser's database keeps a file's bytes as they are, where a copy of the rest is taken.
    this.rows.set(write.id, { ...structuredClone({ ...write, files: undefined }), ...(write.files && { files: write.files }) });
  }

  async remove(id: string): Promise<void> {
    this.rows.delete(id);
  }
}

/** What the service does with a call: answers it, or fails with a status (0: no reply at all). */
type Answer = 'ok' | number;

/**
 * A row as an earlier run left it: by default a waiting approval of user 1001. The id is also the
 * key the write is sent under, and `fields` overrides any default.
 */
const kept = (id: string, queuedAt: number, fields: Partial<KeptWrite> = {}): KeptWrite => ({
  id,
  nik: '1001',
  call: 'approve',
  body: { nozeq: id },
  label: `Approval ${id}`,
  queuedAt,
  state: 'waiting',
  reason: '',
  ...fields,
});

describe('Outbox', () => {
  let storage: MemoryKeptWrites;
  // Filled before the answer is given, so tries that were refused or got no reply are listed too.
  let sent: { call: string; body: unknown; key: string }[];
  let answers: Map<string, Answer[]>;
  /** Every call in the order made: "write <key>" and "upload <name> <request> <key>". */
  let calls: string[];
  /** Uploads whose key is listed here fail for want of a network. */
  let failing: Set<string>;

  function answer(call: string, body: unknown, headers: Record<string, string>): void {
    const key = headers['Idempotency-Key']!;
    sent.push({ call, body, key });
    calls.push(`write ${key}`);
    // Each try uses up one answer of its key. With `k1: [0, 0]` two tries get no reply, and the
    // third finds the list empty and succeeds.
    const answer = answers.get(key)?.shift() ?? 'ok';
    // Only a 409 carries a message, which a test looks for in the entry's reason. Status 0 is what
    // the app's error mapping gives a lost connection.
    if (answer !== 'ok') throw new ServiceError(answer, answer === 409 ? { message: 'Sudah diputuskan' } : null);
  }

  /** A start of the app over what storage holds; each key answers from its list, then 'ok'. */
  async function start(before: KeptWrite[] = [], script: Record<string, Answer[]> = {}, online = false): Promise<Outbox> {
    storage = new MemoryKeptWrites();
    // Set directly instead of through `put`, so storage starts with the very rows given, in the
    // order given, which need not be the order they were queued in.
    for (const row of before) storage.rows.set(row.id, row);
    sent = [];
    calls = [];
    failing = new Set();
    answers = new Map(Object.entries(script));
    // Must be in place before the outbox is built, since its start may already replay. This is the
    // browser's global `navigator`, not the app's Navigator.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
        { provide: KeptWrites, useValue: storage },
        {
          provide: ServiceFrame,
          useValue: {
            command: async (call: string, body: unknown, headers: Record<string, string>) => answer(call, body, headers),
            // A new request's filing is numbered after its key.
            post: async (call: string, body: unknown, headers: Record<string, string>) => {
              // Throws for any answer but 'ok', so a refused filing gets no number. A successful
              // one under key `n1` returns 'ZEQ-n1', by which the uploads show that they took
              // their number from this reply.
              answer(call, body, headers);
              return { status: 1, nozeq: `ZEQ-${headers['Idempotency-Key']}` };
            },
          },
        },
        { provide: KeptUploads, useValue: new MemoryKeptUploads() },
        { provide: Feedback, useClass: RecordingFeedback },
        {
          provide: UploadSender,
          useValue: {
            upload: async (attachment: Attachment, target: UploadTarget, _progress: unknown, key: string) => {
              // Noted before the checks below, so an upload that fails still appears in `calls`.
              // The content must read "bytes of" and the file's name, which catches bytes lost or
              // swapped on the way through storage.
              calls.push(`upload ${attachment.name} ${target.nozeq} ${target.type} ${target.no} ${key}`);
              if (typeof attachment.file === 'string' || (await attachment.file.text()) !== `bytes of ${attachment.name}`)
                throw new Error('not the kept bytes');
              if (failing.has(key)) throw new ServiceError(0, null);
            },
            content: async (attachment: Attachment) => (typeof attachment.file === 'string' ? null : attachment.file),
          },
        },
      ],
    });
    // Set before the outbox is built, and the same user that `kept` gives its rows: rows of anyone
    // else are neither listed nor sent.
    TestBed.inject(LocalStore).set(StoreKey.Nik, '1001');
    const outbox = TestBed.inject(Outbox);
    // Online, the start's own replay is joined; offline, storage is read and nothing is sent.
    if (online) await outbox.replay();
    else await new Promise((resolve) => setTimeout(resolve));
    return outbox;
  }

  const states = (outbox: Outbox) => outbox.entries().map((e) => `${e.id}:${e.state}`);

  afterEach(() => {
    // Puts back the real `navigator.onLine`, which `start` and some tests replace.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('queues a write that found no network under its key, once however often it is tried, and keeps it', async () => {
    const outbox = await start([], { k1: [0, 0] });
    const write = { call: 'approve', body: { nozeq: 'A' }, key: 'k1', label: 'Approval A' };
    // Both tries carry the same key and get no reply. Each must reject with QueuedWrite, yet
    // together they leave a single entry.
    for (let i = 0; i < 2; i++) await expect(outbox.send(write)).rejects.toBeInstanceOf(QueuedWrite);
    expect(states(outbox)).toEqual(['k1:waiting']);
    expect([...storage.rows.values()].map((row) => [row.id, row.call, row.body, row.nik])).toEqual([
      ['k1', 'approve', { nozeq: 'A' }, '1001'],
    ]);
    expect(JSON.stringify([...storage.rows.values()])).not.toContain('Token');

    // The screen's own try went through later: the queued copy of that intent is let go with it.
    await outbox.send(write);
    expect(outbox.entries()).toEqual([]);
    expect(storage.rows.size).toBe(0);
  });

  it('fails a write the service refused as it is, without queueing it', async () => {
    // Unlike 0, a 500 is a reply: the service has decided, so the caller gets the error itself and
    // nothing is kept to be sent later.
    const outbox = await start([], { k1: [500] });
    await expect(outbox.send({ call: 'approve', body: {}, key: 'k1', label: 'A' })).rejects.toMatchObject({ status: 500 });
    expect(outbox.entries()).toEqual([]);
  });

  // Each row: what storage holds at start, how the service answers each key, then what was sent in
  // order and what is left.
  it.each<[string, KeptWrite[], Record<string, Answer[]>, string[], string[], boolean]>([
    ['all in the order made, each with its key', [kept('c', 3), kept('a', 1), kept('b', 2)], {}, ['a', 'b', 'c'], [], false],
    ['one cut off by a restart while on its way, again', [kept('a', 1, { state: 'sending' })], {}, ['a'], [], false],
    [
      'a conflict stays on its entry and the rest goes on',
      [kept('a', 1), kept('b', 2), kept('c', 3)],
      { b: [409] },
      ['a', 'b', 'c'],
      ['b:conflict'],
      false,
    ],
    ['a refusal stays on its entry and the rest goes on', [kept('a', 1), kept('b', 2)], { a: [500] }, ['a', 'b'], ['a:failed'], false],
    ['the network gone again stops it, all kept', [kept('a', 1), kept('b', 2)], { a: [0] }, ['a'], ['a:waiting', 'b:waiting'], false],
    ['an expired sign-in stops it, all kept', [kept('a', 1), kept('b', 2)], { a: [401] }, ['a'], ['a:waiting', 'b:waiting'], true],
    ['refused ones wait for the user', [kept('a', 1, { state: 'conflict', reason: 'x' }), kept('b', 2)], {}, ['b'], ['a:conflict'], false],
    ["another user's are neither sent nor shown", [kept('a', 1, { nik: '2002' }), kept('b', 2)], {}, ['b'], [], false],
  ])('replays %s', async (_case, before, script, sentKeys, left, signedOut) => {
    const outbox = await start(before, script, true);
    // The order is that of `queuedAt`, not of storage: rows stored as c, a, b with times 3, 1, 2
    // go out as a, b, c.
    expect(sent.map((s) => s.key)).toEqual(sentKeys);
    // Compares each body with the row of the same key, since the right keys alone would not show a
    // body sent under another write's key.
    expect(sent.map((s) => s.body)).toEqual(sentKeys.map((key) => before.find((row) => row.id === key)!.body));
    expect(states(outbox)).toEqual(left);
    expect(outbox.signedOut()).toBe(signedOut);
    // What is left is what storage holds for the next start; the other user's stays theirs.
    const own = [...storage.rows.values()].filter((row) => row.nik === '1001');
    // Both sides are sorted because storage keeps the order of insertion while the entries follow
    // their queue time. The states are compared too, so a conflict has to be written back and not
    // just shown.
    expect(own.map((row) => `${row.id}:${row.state}`).sort()).toEqual([...left].sort());
  });

  it('says what happened on a conflict, and sends it again or discards it when asked', async () => {
    // The first 409 answers the replay at start, the second the retry below.
    const outbox = await start([kept('a', 1), kept('b', 2)], { a: [409, 409] }, true);
    expect(outbox.entries()[0]).toMatchObject({ state: 'conflict', reason: expect.stringContaining('Sudah diputuskan') });
    // `b` went through at start, so nothing waits, and the conflict on `a` counts as refused.
    expect([outbox.waiting(), outbox.refused()]).toEqual([0, 1]);

    await outbox.retry('a');
    // The retry sends `a` under its old key. `b` is not repeated, as it left the outbox when it
    // succeeded.
    expect(sent.map((s) => s.key)).toEqual(['a', 'b', 'a']);
    expect(states(outbox)).toEqual(['a:conflict']);

    await outbox.discard('a');
    expect(outbox.entries()).toEqual([]);
    expect(storage.rows.size).toBe(0);
  });

  it('goes on after an expired sign-in once asked again, with the same keys', async () => {
    const outbox = await start([kept('a', 1), kept('b', 2)], { a: [401] }, true);
    expect(outbox.signedOut()).toBe(true);
    await outbox.replay();
    // The first `a` met the 401, which stopped the replay before `b`. The second replay begins
    // with `a` again and then reaches `b`.
    expect(sent.map((s) => s.key)).toEqual(['a', 'a', 'b']);
    expect(outbox.signedOut()).toBe(false);
    expect(outbox.entries()).toEqual([]);
  });

  it('tries nothing while the browser is offline, and replays once it comes back online', async () => {
    const outbox = await start([kept('a', 1)]);
    await outbox.replay();
    expect(sent).toEqual([]);
    // The flag changes before the event is fired, because a replay that still finds the browser
    // offline sends nothing.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // Gives the test something to wait for. Although the event and this call both ask for a
    // replay, `a` must go out once.
    await outbox.replay();
    expect(sent.map((s) => s.key)).toEqual(['a']);
  });

  describe('a write with files', () => {
    // The content spells the file's name, which is what the stubbed upload checks.
    const attachment = (name: string): Attachment => ({ file: new File([`bytes of ${name}`], name), name, icon: '', type: 'gallery' });
    // The attachments appear in the body as well as in `files`. In JSON a File becomes {}, so the
    // body carries only their names and types, while the bytes come from `files.list`, whose `no`
    // returns in each upload's target.
    const newRequest = {
      call: 'savedatazequser',
      body: { nik: '1001', detail: [{ namabarang: 'Map', file: [attachment('a.pdf'), attachment('b.jpg')] }] },
      key: 'n1',
      label: 'Permintaan baru: Map',
      files: {
        type: 'N' as const,
        list: [
          { no: 1, attachment: attachment('a.pdf') },
          { no: 1, attachment: attachment('b.jpg') },
        ],
      },
    };
    // A file as a stored row holds it. Its key is fixed here so that a test can name the upload it
    // expects.
    const keptFile = (name: string, key: string) => ({ key, no: 1, name, content: new Blob([`bytes of ${name}`]) });

    it('keeps a new request with its files, files it after a restart once, then uploads each to its number', async () => {
      let outbox = await start([], { n1: [0] });
      await expect(outbox.post(newRequest)).rejects.toBeInstanceOf(QueuedWrite);
      expect(outbox.entries()).toMatchObject([{ label: 'Permintaan baru: Map', files: 2, state: 'waiting' }]);
      const [row] = [...storage.rows.values()];
      // The body as it went on the wire; the bytes once, with the files.
      expect(row!.body).toEqual({
        nik: '1001',
        detail: [
          {
            namabarang: 'Map',
            file: [
              { file: {}, name: 'a.pdf', icon: '', type: 'gallery' },
              { file: {}, name: 'b.jpg', icon: '', type: 'gallery' },
            ],
          },
        ],
      });
      expect(row!.files!.map((f) => [f.name, f.no, f.content instanceof Blob])).toEqual([
        ['a.pdf', 1, true],
        ['b.jpg', 1, true],
      ]);
      // These keys are given when the write is queued, so the test reads them from the stored row.
      // The uploads after the restart must carry the same ones.
      const [keyA, keyB] = row!.files!.map((f) => f.key);

      // Drops the first outbox, so that the next one knows only what storage held. The rows are
      // copied out as an argument before `start` replaces `storage` with an empty one.
      TestBed.resetTestingModule();
      outbox = await start([...storage.rows.values()], {}, true);
      // The filing goes first because the uploads need its number: 'ZEQ-n1' is known only from the
      // reply.
      expect(calls).toEqual([`write n1`, `upload a.pdf ZEQ-n1 N 1 ${keyA}`, `upload b.jpg ZEQ-n1 N 1 ${keyB}`]);
      expect(outbox.entries()).toEqual([]);
      expect(storage.rows.size).toBe(0);
    });

    // Each row: what storage holds, then the calls the replay makes.
    it.each<[string, KeptWrite[], string[]]>([
      [
        'a new request filed before a restart sends only the files not yet stored',
        [kept('n1', 1, { call: 'savedatazequser', uploadType: 'N', written: true, nozeq: 'ZEQ-9', files: [keptFile('b.jpg', 'fb')] })],
        ['upload b.jpg ZEQ-9 N 1 fb'],
      ],
      [
        "a correction's files go to its request after it, before the next write",
        [kept('r1', 1, { call: 'updatedatazequser', uploadType: 'U', nozeq: 'ZEQ-5', files: [keptFile('c.pdf', 'fc')] }), kept('b', 2)],
        ['write r1', 'upload c.pdf ZEQ-5 U 1 fc', 'write b'],
      ],
    ])('%s', async (_case, before, made) => {
      const outbox = await start(before, {}, true);
      // A row marked `written` makes no write call and uploads straight to its stored number,
      // ZEQ-9. The correction is written first, then its file goes to ZEQ-5, and only then does
      // `b` follow.
      expect(calls).toEqual(made);
      expect(outbox.entries()).toEqual([]);
    });

    it('hands a file that fails to the failed uploads with its key, and keeps no entry', async () => {
      // Started offline so that nothing is sent yet: `start` empties `failing`, so the key can be
      // added only afterwards.
      await start([kept('n1', 1, { call: 'savedatazequser', uploadType: 'N', files: [keptFile('a.pdf', 'fa'), keptFile('b.jpg', 'fb')] })]);
      failing.add('fb');
      const outbox = TestBed.inject(Outbox);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      await outbox.replay();
      expect(calls).toEqual(['write n1', 'upload a.pdf ZEQ-n1 N 1 fa', 'upload b.jpg ZEQ-n1 N 1 fb']);
      expect(outbox.entries()).toEqual([]);
      // Only the file that failed is handed over, still under `fb`; `fa` was stored and needs
      // nothing more.
      expect([...(TestBed.inject(KeptUploads) as MemoryKeptUploads).rows.keys()]).toEqual(['fb']);
    });

    it('keeps the files of a refused correction with its entry, and drops them with it', async () => {
      const outbox = await start(
        [kept('r1', 1, { call: 'updatedatazequser', uploadType: 'U', nozeq: 'ZEQ-5', files: [keptFile('c.pdf', 'fc')] })],
        { r1: [409] },
        true,
      );
      // No upload follows the refused write: its file stays with the entry until the user retries
      // or discards it.
      expect(calls).toEqual(['write r1']);
      expect(outbox.entries()).toMatchObject([{ state: 'conflict', files: 1 }]);
      await outbox.discard('r1');
      // The files are part of the entry's row, so removing that one row removes them as well.
      expect(storage.rows.size).toBe(0);
    });
  });
});
