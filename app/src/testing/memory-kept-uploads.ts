import { type KeptUpload, KeptUploads } from '../app/services/kept-uploads';

/** Failed uploads kept in memory, where the browser's database is not at hand. */
export class MemoryKeptUploads extends KeptUploads {
  readonly rows = new Map<string, KeptUpload>();

  async all(): Promise<KeptUpload[]> {
    return [...this.rows.values()].sort((a, b) => a.startedAt - b.startedAt);
  }

  async put(upload: KeptUpload): Promise<void> {
    this.rows.set(upload.id, upload);
  }

  async remove(id: string): Promise<void> {
    this.rows.delete(id);
  }
}
