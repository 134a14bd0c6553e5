import { Injectable } from '@angular/core';
import { FileDownload } from './file-download';

/** In a browser a local file is a blob; a fresh object URL per download keeps openings apart. */
@Injectable()
export class WebFileDownload extends FileDownload {
  async download(address: string): Promise<string> {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    return URL.createObjectURL(await response.blob());
  }
}
