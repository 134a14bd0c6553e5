/*
 * Checks how file names map to icon kinds, how an icon's address is built, and how a picture's
 * name is cut from its path.
 */
import { iconAddress, iconOf, lastSegment } from './file-kinds';

describe('file kinds', () => {
  // Matching is case-sensitive and uses the last extension, so "archive.pdf.zip" has no icon.
  // "constructor" and "x.toString" guard against finding members every object inherits.
  it.each([
    ['foto.png', 'png'],
    ['foto.jpg', 'jpg'],
    ['scan.pdf', 'pdf'],
    ['report.final.pdf', 'pdf'],
    ['harga.xls', 'xls'],
    ['harga.xlsx', 'xls'],
    ['harga.ods', 'xls'],
    ['memo.doc', 'doc'],
    ['memo.docx', 'doc'],
    ['memo.odt', 'doc'],
    ['photo.JPG', null],
    ['photo.jpeg', null],
    ['scan.PDF', null],
    ['readme', null],
    ['pdf', 'pdf'],
    ['archive.pdf.zip', null],
    ['constructor', null],
    ['x.toString', null],
  ])('%j → %j', (name, icon) => {
    expect(iconOf(name)).toBe(icon);
  });

  it('addresses icons on the service host', () => {
    expect(iconAddress('https://svc.test', 'xls')).toBe('https://svc.test/assets/img/zeq/typefile/xls.png');
  });

  // Without a slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole name.
  it.each([
    ['file:///data/user/0/app/cache/IMG_20260105_101500.jpg', 'IMG_20260105_101500.jpg'],
    ['blob:http://127.0.0.1:8100/9b2c/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_2.jpg', 'IMG_2.jpg'],
  ])('names the picture at %j %j', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});
