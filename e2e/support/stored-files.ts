/*
 * Seeds requests whose items already have attachments, without using the upload screen, and
 * supplies content for those files. The request is created first because the file rows need the
 * item ids it returns. Each file's bytes then go to the data directory under a random name, and a
 * database row ties that name to the item and the display name.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { createRequest, type NewItem } from '../../server/src/db/requests.js';
import type { StandIn } from './stand-in.js';
import { run } from '../../server/test/sql.js';

export interface StoredFile {
  /** Display name, extension included. */
  name: string;
  content: Buffer;
}

export interface SeededItem {
  item: NewItem;
  files: StoredFile[];
}

/** A small real picture, so the photo viewer has something to show. */
export const PHOTO = readFileSync(new URL('../fixtures/photo.jpg', import.meta.url));

/** A one-page PDF with one line of text; offsets computed so that readers accept it. */
export function pdfWith(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes, so all three get a backslash: "a(b)"
  // becomes "a\(b\)".
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    // The offset is taken before the object is appended. The first object starts at 9, the length
    // of the header line with its newline.
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries have a fixed width of 20 bytes, hence the padding and the space before
  // the newline: offset 9 is written as 0000000009.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per string unit, which keeps the string lengths used above equal to
  // byte offsets. UTF-8 would shift them after the first accented letter.
  return Buffer.from(body, 'latin1');
}

/** Files a request straight into the stand-in, with each item's files stored the way uploads store them. */
export async function seedRequestWithFiles(
  standIn: StandIn,
  requesterNik: string,
  items: SeededItem[],
): Promise<{ nbr: string; itemIds: number[] }> {
  const now = Date.now();
  const request = await createRequest(
    standIn.db,
    requesterNik,
    items.map((entry) => entry.item),
    now,
  );
  const dir = path.join(standIn.settings.dataDir, 'files');
  mkdirSync(dir, { recursive: true });
  for (const [itemIndex, entry] of items.entries()) {
    for (const [fileIndex, file] of entry.files.entries()) {
      const storedName = randomUUID();
      writeFileSync(path.join(dir, storedName), file.content);
      // "Foto.JPG" gives "jpg". A name without a dot would be taken whole as the extension.
      const ext = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
      await run(
        standIn.db,
        'INSERT INTO item_file (item_id, idx, name, stored_name, ext, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        request.itemIds[itemIndex],
        fileIndex + 1,
        file.name,
        storedName,
        ext,
        file.content.length,
        now,
      );
    }
  }
  return request;
}
