import { Injectable } from '@angular/core';
import { WebFileChooser } from './file-chooser.web';

/** The phone's file chooser. */
@Injectable({ providedIn: 'root', useClass: WebFileChooser })
export abstract class FileChooser {
  /** Lets the user pick one file of any kind; null when they come back without one. */
  abstract choose(): Promise<File | null>;
}
