import { Injectable } from '@angular/core';
import type { FileChooser } from './file-chooser';
import { pickOneFile } from './file-chooser-input';

/**
 * A hidden file input. Native builds use it too: their web view answers it with the phone's own
 * document picker.
 */
@Injectable()
export class WebFileChooser implements FileChooser {
  choose(): Promise<File | null> {
    return pickOneFile(() => undefined);
  }
}
