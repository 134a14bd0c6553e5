import { Injectable } from '@angular/core';
import { WebPhotoViewer } from './photo-viewer.web';

/** Shows a picture full screen. */
@Injectable({ providedIn: 'root', useFactory: (): PhotoViewer => new WebPhotoViewer() })
export abstract class PhotoViewer {
  abstract show(address: string, title: string, options: { share: boolean }): void;
}
