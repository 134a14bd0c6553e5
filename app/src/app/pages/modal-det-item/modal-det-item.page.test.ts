/*
 * Checks the item viewer: which rows each role sees, how the attached files are fetched, and how a
 * file address is opened. The page is built without rendering, as a plain object inside an
 * injection context, and its platform services are replaced by fakes that write to two shared
 * logs, one for things opened and one for closing. Constructing the page sends the file call
 * immediately, so build() hands back that pending request and each case decides how it is
 * answered. The logs and the download behaviour are reset before each case.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import { MODAL_PARAMS, type NavParams } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { BrowserWindow } from '../../services/platform/browser-window';
import { DocumentViewer } from '../../services/platform/document-viewer';
import { FileDownload } from '../../services/platform/file-download';
import { NativeUpload } from '../../services/platform/native-upload';
import { PhotoViewer } from '../../services/platform/photo-viewer';
import { ModalDetItemPage } from './modal-det-item.page';

/**
 * Holds three kinds of blank on purpose: an empty text (zed_descitem_purc2), a null
 * (zed_prod_line) and no key at all for the item revision. Each is expected to show as an empty
 * cell.
 */
const ITEM = {
  zem_nbr: 'ZEQ-2601-0007',
  zed_item_nbr: 'IT-LAP-001',
  zed_idfile: 41,
  zed_descitem_user: 'Laptop',
  zed_descitem_purc1: 'Laptop 14 inch',
  zed_descitem_purc2: '',
  jenis: 'MATERIAL',
  lokasi: 'Karawang',
  zed_merk: 'Lenovo',
  satuan: 'UNIT',
  zed_spesifikasi: '16 GB',
  zed_keterangan: 'untuk staf baru',
  zed_moq: 2,
  zed_prod_line: null,
  zed_site: 'KRW-AC',
  zed_loc: 'GD-01',
};

/**
 * Nine rows. The blank at the end of "Merk " belongs to the label and is compared exactly.
 */
const BASIC = [
  ['No ZEQ', 'ZEQ-2601-0007'],
  ['Item Number', 'IT-LAP-001'],
  ['Deskripsi User', 'Laptop'],
  ['Jenis', 'MATERIAL'],
  ['Lokasi', 'Karawang'],
  ['Merk ', 'Lenovo'],
  ['Satuan', 'UNIT'],
  ['Spesifikasi', '16 GB'],
  ['Keterangan', 'untuk staf baru'],
];

/**
 * Ten rows: the two purchasing descriptions and the MOQ come in, the specification and remarks
 * drop out. The number 2 is expected as the text "2".
 */
const PURCHASING = [
  ['No ZEQ', 'ZEQ-2601-0007'],
  ['Item Number', 'IT-LAP-001'],
  ['Deskripsi User', 'Laptop'],
  ['Deskripsi Purc 1', 'Laptop 14 inch'],
  ['Deskripsi Purc 2', ''],
  ['Jenis', 'MATERIAL'],
  ['Lokasi', 'Karawang'],
  ['Merk ', 'Lenovo'],
  ['Satuan', 'UNIT'],
  ['MOQ', '2'],
];

/**
 * "Lokasi" appears twice, first from lokasi and then from zed_loc, so rows are compared as ordered
 * pairs; a map keyed by label would lose one of them.
 */
const ACCOUNTING = [
  ['No ZEQ', 'ZEQ-2601-0007'],
  ['Item Number', 'IT-LAP-001'],
  ['Deskripsi User', 'Laptop'],
  ['Deskripsi Purchasing 1', 'Laptop 14 inch'],
  ['Deskripsi Purchasing 2', ''],
  ['Jenis', 'MATERIAL'],
  ['Lokasi', 'Karawang'],
  ['Merk ', 'Lenovo'],
  ['Satuan', 'UNIT'],
  ['MOQ', '2'],
  ['Prod Line', ''],
  ['Site', 'KRW-AC'],
  ['Lokasi', 'GD-01'],
  ['Item Revision', ''],
];

describe('ModalDetItemPage', () => {
  let http: HttpTestingController;
  let opened: string[];
  let closed: unknown[][];
  // Replaceable by a case, since the FileDownload fake looks it up at call time. The fake logs the
  // attempt before calling it, so a download that fails still leaves its entry.
  let download: (address: string, name: string) => Promise<string>;

  const bed = useTestBed({
    providers: () => [
      // The viewer uploads nothing.
      { provide: NativeUpload, useValue: {} },
      { provide: Navigator, useValue: { closeModal: (...args: unknown[]) => closed.push(args) } },
      {
        provide: PhotoViewer,
        useValue: { show: (a: string, t: string, o: { share: boolean }) => opened.push(`photo ${a} "${t}" share=${o.share}`) },
      },
      { provide: FileDownload, useValue: { download: (a: string, n: string) => (opened.push(`download ${a} as ${n}`), download(a, n)) } },
      { provide: DocumentViewer, useValue: { open: (a: string, m: string, t: string) => opened.push(`document ${a} ${m} "${t}"`) } },
      { provide: BrowserWindow, useValue: { open: (a: string) => opened.push(`browser ${a}`) } },
    ],
  });

  // The backend is read from the bed anew for each case, as build() looks for its request there.
  beforeEach(() => {
    opened = [];
    closed = [];
    download = async (address) => `blob:local/${address}`;
    http = bed.http;
  });

  /** A viewer as the navigator builds it, with its file call still open. */
  function build(params: NavParams): { page: ModalDetItemPage; files: TestRequest } {
    // The parameters differ by case, so they come from a child injector; the other services
    // resolve through the TestBed parent. The injection context is needed because inject() throws
    // outside one.
    const injector = Injector.create({ providers: [{ provide: MODAL_PARAMS, useValue: params }], parent: TestBed.inject(Injector) });
    const page = runInInjectionContext(injector, () => new ModalDetItemPage());
    return { page, files: http.expectOne(`${SERVICE}/getfile_byitem`) };
  }

  const labelsAndValues = (page: ModalDetItemPage) => page.cells.map((cell) => [cell.label, cell.value]);

  // Roles match exactly: "Purc" with a capital, an empty text, an unknown role and a missing one
  // all fall back to the displayAtasan variant.
  it.each([
    ['purc', 'displayPurc', PURCHASING],
    ['dir', 'displayDir', BASIC],
    ['acc', 'displayAcc', ACCOUNTING],
    ['useracc', 'displayUserAcc', PURCHASING],
    ['atasan', 'displayAtasan', BASIC],
    ['Purc', 'displayAtasan', BASIC],
    ['', 'displayAtasan', BASIC],
    ['direksi', 'displayAtasan', BASIC],
    [undefined, 'displayAtasan', BASIC],
  ])("role %j sets only %s and shows that variant's rows in order", (role, flag, rows) => {
    const { page, files } = build({ data: ITEM, role });
    files.flush([]);
    // Collects the names of all flags that are on, so a second flag set by mistake fails the case
    // as well.
    expect(
      Object.entries(page.flags)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual([flag]);
    expect(labelsAndValues(page)).toEqual(rows);
  });

  it('asks for the files of the item with its ids as they came and lists the reply in its order', async () => {
    const { page, files } = build({ data: ITEM, role: 'acc' });
    expect(files.request.method).toBe('POST');
    // zed_idfile goes out as the number 41, not as a text.
    expect(files.request.body).toEqual({ nozeq: 'ZEQ-2601-0007', no: 41, item: 'IT-LAP-001' });
    expect(page.files()).toEqual([]);
    const reply = [
      { icon: 'https://svc.test/assets/img/zeq/typefile/pdf.png', file: 'b.pdf', href: 'https://svc.test/f/2/b.pdf' },
      { icon: 'https://svc.test/assets/img/zeq/typefile/jpg.png', file: 'a.jpg', href: 'https://svc.test/f/1/a.jpg' },
    ];
    files.flush(reply);
    // The reply reaches the signal asynchronously, hence the polling. The PDF stays before the
    // photo, so a page that sorted by name would fail.
    await expect.poll(() => page.files()).toEqual(reply);
  });

  it('keeps the table and an empty file list when the file call fails', async () => {
    const { page, files } = build({ data: ITEM, role: 'atasan' });
    files.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    // The list is empty from the start, so checking without this wait would pass before the
    // failure had been handled.
    await new Promise((settle) => setTimeout(settle));
    expect(page.files()).toEqual([]);
    expect(page.cells).toHaveLength(9);
  });

  // The item lacks nine of the ten purchasing fields; their rows stay, with an empty text rather
  // than "undefined".
  it('shows empty cells for an item without the fields of its variant', () => {
    const { page, files } = build({ data: { zem_nbr: 'ZEQ-1' }, role: 'purc' });
    files.flush([]);
    expect(page.cells.map((cell) => cell.value)).toEqual(['ZEQ-1', '', '', '', '', '', '', '', '', '']);
  });

  it.each([
    ['https://svc.test/f/1/a.jpg', ['photo https://svc.test/f/1/a.jpg "My image title" share=false']],
    ['https://svc.test/f/1/a.jpeg', ['photo https://svc.test/f/1/a.jpeg "My image title" share=false']],
    ['https://svc.test/f/1/a.png', ['photo https://svc.test/f/1/a.png "My image title" share=false']],
    [
      'https://svc.test/f/1/a.pdf',
      ['download https://svc.test/f/1/a.pdf as file.pdf', 'document blob:local/https://svc.test/f/1/a.pdf application/pdf "PDF"'],
    ],
    [
      'https://svc.test/f/1/A.PDF',
      ['download https://svc.test/f/1/A.PDF as file.pdf', 'document blob:local/https://svc.test/f/1/A.PDF application/pdf "PDF"'],
    ],
    ['https://svc.test/f/1/x.JPG', ['browser https://svc.test/f/1/x.JPG']],
    ['https://svc.test/f/1/x.Pdf', ['browser https://svc.test/f/1/x.Pdf']],
    ['https://svc.test/f/1/x.docx', ['browser https://svc.test/f/1/x.docx']],
    ['http://svc/f/1/README', ['browser http://svc/f/1/README']],
    ['https://svc.test/f/1/foto  depan kiri.jpg', ['photo https://svc.test/f/1/foto%20%20depan%20kiri.jpg "My image title" share=false']],
    ['javascript:alert(1)//x.jpg', []],
    ['file:///data/x.pdf', []],
    ['data:text/html,<b>x</b>', []],
    ['/v3/zeq/file/1/a.pdf', []],
  ])('opens %s as %j', async (href, expected) => {
    const { page, files } = build({ data: ITEM, role: 'atasan' });
    files.flush([]);
    // For a PDF the log has two entries in order: the download, then the document opened from the
    // local address the download returned.
    await page.openFile(href);
    expect(opened).toEqual(expected);
  });

  it('opens nothing when a PDF download fails', async () => {
    // openFile() has to absorb this rejection itself: if it passed it on, the await below would
    // fail the case.
    download = () => Promise.reject(new Error('offline'));
    const { page, files } = build({ data: ITEM, role: 'atasan' });
    files.flush([]);
    await page.openFile('https://svc.test/f/1/a.pdf');
    expect(opened).toEqual(['download https://svc.test/f/1/a.pdf as file.pdf']);
  });

  it('closes itself without a result', () => {
    const { page, files } = build({ data: ITEM, role: 'atasan' });
    files.flush([]);
    page.dismiss();
    // One call with an empty argument list; closeModal(undefined) would have logged [undefined]
    // instead.
    expect(closed).toEqual([[]]);
  });
});
