/*
 * Tests the checks of a picked file at two levels. The plain `refusal` function gets a name, a
 * size and an already sniffed kind, so its rules and texts are tried without real content. The
 * FileChecks service then gets real File objects, sniffs their bytes and asks a faked FilesClient
 * for the limit; `asked` counts those asks, which shows when the limit is remembered, asked again
 * or not needed.
 */
import { TestBed } from '@angular/core/testing';
import { FilesClient } from '../../api/files.client';
import { fileSize } from '../../records/file-size';
import { FileChecks, refusal } from './file-checks';

const MIB = 1024 * 1024;
const LIMIT = 20 * MIB;

describe('refusal of a picked file', () => {
  // The rules apply in order: the name's kind, then the size, then the content. Only a size above
  // the limit is refused, so LIMIT passes and LIMIT + 1 does not, though both read "20 MB" once
  // rounded. The size text says "Foto" for jpg and png and "File" for the other kinds.
  it.each([
    ['a PDF within the limit', { name: 'laporan.final.pdf', size: 300_000, sniffed: 'pdf' }, null],
    ['an old workbook, sniffed as the shared office container', { name: 'harga.xls', size: 9_000, sniffed: 'cfb' }, null],
    ['an animated PNG', { name: 'layar.png', size: 9_000, sniffed: 'apng' }, null],
    ['exactly the limit', { name: 'scan.pdf', size: LIMIT, sniffed: 'pdf' }, null],
    ['a name of another kind', { name: 'photo.JPG', size: 10, sniffed: 'jpg' }, 'File yang diupload tidak sesuai'],
    ['a name without a dot', { name: 'readme', size: 10, sniffed: undefined }, 'File yang diupload tidak sesuai'],
    ['a 22 MB photo', { name: 'besar.jpg', size: 22 * MIB, sniffed: 'jpg' }, 'besar.jpg: Foto terlalu besar (22 MB, maks. 20 MB)'],
    ['a file one byte over', { name: 'scan.pdf', size: LIMIT + 1, sniffed: 'pdf' }, 'scan.pdf: File terlalu besar (20 MB, maks. 20 MB)'],
    ['a large workbook', { name: 'data.xlsx', size: 20.46 * MIB, sniffed: 'xlsx' }, 'data.xlsx: File terlalu besar (20,5 MB, maks. 20 MB)'],
    ['a program renamed .pdf', { name: 'setup.pdf', size: 90_000, sniffed: 'exe' }, 'setup.pdf: isi file tidak sesuai dengan jenis .pdf'],
    ['a PNG named .jpg', { name: 'foto.jpg', size: 9_000, sniffed: 'png' }, 'foto.jpg: isi file tidak sesuai dengan jenis .jpg'],
    [
      'content of no known kind',
      { name: 'kosong.docx', size: 0, sniffed: undefined },
      'kosong.docx: isi file tidak sesuai dengan jenis .docx',
    ],
  ])('%s', (_case, file, expected) => {
    expect(refusal(file, LIMIT)).toBe(expected);
  });

  // The same 22 MB photo is refused in the table above; a null limit skips the size rule, while
  // the name and content rules still hold.
  it('checks only the kind when the service did not say its limit', () => {
    expect(refusal({ name: 'besar.jpg', size: 22 * MIB, sniffed: 'jpg' }, null)).toBeNull();
  });

  // Sizes show at most one decimal, with a comma: 1.25 rounds up to "1,3", and a whole number
  // drops the decimal.
  it.each([
    [22 * MIB, '22 MB'],
    [1.25 * MIB, '1,3 MB'],
    [512 * 1024, '512 KB'],
  ])('%i bytes read as %s', (bytes, text) => expect(fileSize(bytes)).toBe(text));
});

describe('FileChecks', () => {
  let asked: number;
  let answer: () => Promise<number>;

  beforeEach(() => {
    asked = 0;
    answer = async () => LIMIT;
    // The count rises before the answer settles, so a failed ask is counted too.
    TestBed.configureTestingModule({
      providers: [{ provide: FilesClient, useValue: { uploadLimit: () => (asked++, answer()) } }],
    });
  });

  const bytes = (...values: number[]) => new Uint8Array(values);
  // These samples are short beginnings of files, enough for the sniffing. Where a test needs a
  // large file it appends zero bytes, which change the size and not the sniffed kind.
  const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1);
  const PDF = new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n');
  const EXE = bytes(0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0xff, 0xff);

  // All four checks go through one FileChecks, which keeps the promise of its first ask; a new
  // instance for each check would ask four times.
  it('sniffs the content as the service does, and asks the limit once', async () => {
    const checks = TestBed.inject(FileChecks);
    expect(await checks.refusal(new File([PDF], 'penawaran.pdf'))).toBeNull();
    expect(await checks.refusal(new File([JPEG], 'label.jpg'))).toBeNull();
    expect(await checks.refusal(new File([EXE], 'penawaran.pdf'))).toBe('penawaran.pdf: isi file tidak sesuai dengan jenis .pdf');
    expect(await checks.refusal(new File([JPEG, new Uint8Array(22 * MIB)], 'besar.jpg'))).toBe(
      'besar.jpg: Foto terlalu besar (22 MB, maks. 20 MB)',
    );
    expect(asked).toBe(1);
  });

  // The failed ask resolves to null and clears the kept promise. The first check therefore passes
  // the 22 MB file on its kind alone, and the second asks again and refuses it.
  it('asks the limit again after a failed ask, and meanwhile checks the kind alone', async () => {
    answer = () => Promise.reject(new Error('offline'));
    const checks = TestBed.inject(FileChecks);
    const large = new File([JPEG, new Uint8Array(22 * MIB)], 'besar.jpg');
    expect(await checks.refusal(large)).toBeNull();
    answer = async () => LIMIT;
    expect(await checks.refusal(large)).toBe('besar.jpg: Foto terlalu besar (22 MB, maks. 20 MB)');
    expect(asked).toBe(2);
  });

  // The name is checked before the limit is asked, so the count stays at 0.
  it('refuses a name of another kind without asking anything', async () => {
    expect(await TestBed.inject(FileChecks).refusal(new File([EXE], 'setup.exe'))).toBe('File yang diupload tidak sesuai');
    expect(asked).toBe(0);
  });
});
