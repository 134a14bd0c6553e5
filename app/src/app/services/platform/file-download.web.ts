import { Injectable } from '@angular/core';
import { TIME_LIMITS, withinTimeLimit } from '../time-limits';
import type { FileDownload } from './file-download';

/** How long a local copy stays readable: the window it opens in has read it long before. */
export const LOCAL_COPY_KEPT_MS = 60_000;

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
    const local = URL.createObjectURL(content);
    // A URL that is never revoked keeps its whole file until the app closes, one per opening.
    setTimeout(() => URL.revokeObjectURL(local), LOCAL_COPY_KEPT_MS);
    return local;
  }
}
