import { Injectable, inject } from '@angular/core';
import { type AcceptedExtension, contentMatches, extensionOf, isAcceptedExtension } from '@zeq/contract';
import { FilesClient } from '../../api/files.client';
import { fileSize } from '../../records/file-size';

/** The Part's own refusal of a name of another kind. */
export const WRONG_KIND_TEXT = 'File yang diupload tidak sesuai';

/** A picture the camera gave that could not be read or encoded. */
export const UNREADABLE_PICTURE_TEXT = 'Foto tidak dapat dibaca. Silakan ambil foto lagi.';

const PICTURE_KINDS: ReadonlySet<AcceptedExtension> = new Set(['jpg', 'png']);

/** What is known of a picked file when it is checked. */
export interface PickedFile {
  name: string;
  size: number;
  /** The kind its content shows, as the service's sniffing names it; undefined when none. */
  sniffed: string | undefined;
}

/**
 * Why the service would refuse the file, said before it enters the item; null when it would take it.
 * `limit` null: the service did not say its limit, so only the kind is checked.
 */
export function refusal(file: PickedFile, limit: number | null): string | null {
  const ext = extensionOf(file.name);
  if (!isAcceptedExtension(ext)) return WRONG_KIND_TEXT;
  if (limit !== null && file.size > limit) {
    const what = PICTURE_KINDS.has(ext) ? 'Foto' : 'File';
    return `${file.name}: ${what} terlalu besar (${fileSize(file.size)}, maks. ${fileSize(limit)})`;
  }
  if (!contentMatches(ext, file.sniffed)) return `${file.name}: isi file tidak sesuai dengan jenis .${ext}`;
  return null;
}

/**
 * The checks of a picked file: the service's upload limit, asked once it is first needed (a failed
 * ask is asked again next time), and the content's kind, sniffed by the code the service uses.
 */
@Injectable({ providedIn: 'root' })
export class FileChecks {
  private readonly files = inject(FilesClient);
  private limit: Promise<number | null> | null = null;

  async refusal(file: File): Promise<string | null> {
    // The name alone refuses most files: neither the limit nor the sniffing code is fetched for them.
    if (!isAcceptedExtension(extensionOf(file.name))) return WRONG_KIND_TEXT;
    const [limit, sniffed] = await Promise.all([this.uploadLimit(), sniff(file)]);
    return refusal({ name: file.name, size: file.size, sniffed }, limit);
  }

  private uploadLimit(): Promise<number | null> {
    const asked = (this.limit ??= this.files.uploadLimit().catch(() => {
      this.limit = null;
      return null;
    }));
    return asked;
  }
}

async function sniff(file: Blob): Promise<string | undefined> {
  const { fileTypeFromBlob } = await import('file-type');
  return (await fileTypeFromBlob(file).catch(() => undefined))?.ext;
}
