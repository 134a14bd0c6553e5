import { Injectable } from '@angular/core';
import { TIME_LIMITS, withinTimeLimit } from '../time-limits';
import type { FileDownload } from './file-download';

/** In a browser a local file is a blob; a fresh object URL per download keeps openings apart. */
@Injectable()
export class WebFileDownload implements FileDownload {
  async download(address: string): Promise<string> {
    // The limit covers the body too: a line that goes silent halfway must not hold the opening.
    const content = await withinTimeLimit(TIME_LIMITS.transferMs, async (signal) => {
      const response = await fetch(address, { signal });
      if (!response.ok) throw new Error(`download failed with status ${response.status}`);
      return response.blob();
    });
    return URL.createObjectURL(content);
  }
}
