import { Injectable } from '@angular/core';
import type { UploadTarget } from '../records/upload-target';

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

const DATABASE = 'zeq-uploads';
const STORE = 'failed';

/** The browser's own database: it holds files, where the key-value store holds texts. */
export class IndexedDbKeptUploads extends KeptUploads {
  private database: Promise<IDBDatabase> | null = null;

  async all(): Promise<KeptUpload[]> {
    const kept = await this.run('readonly', (store) => store.getAll() as IDBRequest<KeptUpload[]>);
    return kept.sort((a, b) => a.startedAt - b.startedAt);
  }

  async put(upload: KeptUpload): Promise<void> {
    await this.run('readwrite', (store) => store.put(upload));
  }

  async remove(id: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(id));
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const request = action(database.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
