import { Injectable, inject } from '@angular/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { TIME_LIMITS } from '../time-limits';
import type { FileDownload } from './file-download';
import { WebFileDownload } from './file-download.web';
import { pluginToken, withPlugin } from './plugin-loader';

export interface FilePlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'mkdir' | 'getUri' | 'readdir' | 'rmdir'>;
  readonly transfer: Pick<FileTransferPlugin, 'downloadFile'>;
  readonly data: Directory.Data;
}

export const FILE_PLUGINS = pluginToken<FilePlugins>('file plugins', async () => {
  const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
  ]);
  return { filesystem: Filesystem, transfer: FileTransfer, data: Directory.Data };
});

/** Where downloads live in the app's own data folder, one folder per download. */
const DOWNLOADS = 'downloads';

/**
 * Downloads into the app's private data folder. Each download gets a folder of its own, so an opening
 * still under way never sees a later one; once a download is whole, the earlier ones are removed, so
 * the name is only ever held by the latest file.
 */
@Injectable()
export class NativeFileDownload implements FileDownload {
  private readonly plugins = inject(FILE_PLUGINS);
  private readonly web = new WebFileDownload();
  private readonly underWay = new Set<string>();

  download(address: string, fileName: string): Promise<string> {
    return withPlugin(
      this.plugins,
      (plugins) => this.save(plugins, address, fileName),
      () => this.web.download(address),
    );
  }

  private async save({ filesystem, transfer, data }: FilePlugins, address: string, fileName: string): Promise<string> {
    const folder = crypto.randomUUID();
    this.underWay.add(folder);
    try {
      await filesystem.mkdir({ path: `${DOWNLOADS}/${folder}`, directory: data, recursive: true });
      const { uri } = await filesystem.getUri({ path: `${DOWNLOADS}/${folder}/${fileName}`, directory: data });
      // The plugin has no limit for the whole transfer: a line silent this long fails it.
      const { path } = await transfer.downloadFile({
        url: address,
        path: uri,
        connectTimeout: TIME_LIMITS.callMs,
        readTimeout: TIME_LIMITS.callMs,
      });
      // A whole file is a success even when an earlier one could not be cleared away.
      await this.removeEarlier(filesystem, data, folder).catch(() => undefined);
      return path ?? uri;
    } catch (error) {
      await filesystem.rmdir({ path: `${DOWNLOADS}/${folder}`, directory: data, recursive: true }).catch(() => undefined);
      throw error;
    } finally {
      this.underWay.delete(folder);
    }
  }

  private async removeEarlier(filesystem: FilePlugins['filesystem'], data: Directory.Data, kept: string): Promise<void> {
    const { files } = await filesystem.readdir({ path: DOWNLOADS, directory: data });
    for (const { name } of files) {
      if (name === kept || this.underWay.has(name)) continue;
      await filesystem.rmdir({ path: `${DOWNLOADS}/${name}`, directory: data, recursive: true }).catch(() => undefined);
    }
  }
}
