import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';
import { NativeFileDownload } from './file-download.native';
import { WebFileDownload } from './file-download.web';

/** Fetches a file into a local file of the app. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativeFileDownload() : new WebFileDownload()) })
export abstract class FileDownload {
  /**
   * Resolves with the local file's address; rejects when the download fails. Every call gets its own
   * local file, even under the same name, so an opening still under way never sees a later one.
   */
  abstract download(address: string, fileName: string): Promise<string>;
}
