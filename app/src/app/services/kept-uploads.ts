import { Injectable } from '@angular/core';
import type { UploadTarget } from '../records/upload-target';
import { BrowserTable } from './browser-table';

/** A file whose upload failed, kept with what it takes to send it again. */
export interface KeptUpload {
  id: string;
  /** Whose upload it was: only that user sees it and may send it again. */
  nik: string;
  name: string;
  target: UploadTarget;
  content: Blob;
  reason: string;
  /** When its upload started, in epoch ms: the kept files are listed in that order. */
  startedAt: number;
}

/** Failed uploads that outlive the app, until the user drops them or they went through. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbKeptUploads() })
export abstract class KeptUploads {
  /** Every kept file, in the order their uploads started. */
  abstract all(): Promise<KeptUpload[]>;
  abstract put(upload: KeptUpload): Promise<void>;
  abstract remove(id: string): Promise<void>;
}

/** The browser's own database: it holds files, where the key-value store holds texts. */
export class IndexedDbKeptUploads extends KeptUploads {
  private readonly table = new BrowserTable<KeptUpload>('zeq-uploads', 'failed');

  async all(): Promise<KeptUpload[]> {
    return (await this.table.all()).sort((a, b) => a.startedAt - b.startedAt);
  }

  put(upload: KeptUpload): Promise<void> {
    return this.table.put(upload);
  }

  remove(id: string): Promise<void> {
    return this.table.remove(id);
  }
}
