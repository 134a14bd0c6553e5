/*
 * Lets callers inject one PhotoViewer and get the native or the web form, chosen when the root
 * injector first creates it.
 */
import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';
import { NativePhotoViewer } from './photo-viewer.native';
import { WebPhotoViewer } from './photo-viewer.web';

/** Shows a picture full screen. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativePhotoViewer() : new WebPhotoViewer()) })
export abstract class PhotoViewer {
  abstract show(address: string, title: string, options: { share: boolean }): void;
}
