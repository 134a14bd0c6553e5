/*
 * Hands a picture to the phone's viewer plugin, or to the web modal when the plugin does not load.
 * show returns at once, and a failure ends as a debug message.
 */
import { Injectable, inject } from '@angular/core';
import type { PhotoViewerPlugin } from '@capacitor-community/photoviewer';
import type { PhotoViewer } from './photo-viewer';
import { WebPhotoViewer } from './photo-viewer.web';
import { pluginToken, withPlugin } from './plugin-loader';

export const PHOTO_VIEWER_PLUGIN = pluginToken<Pick<PhotoViewerPlugin, 'show'>>('photo viewer plugin', () =>
  import('@capacitor-community/photoviewer').then((m) => m.PhotoViewer),
);

/** The phone's own full-screen viewer, one picture with its title. */
@Injectable()
export class NativePhotoViewer implements PhotoViewer {
  private readonly plugin = inject(PHOTO_VIEWER_PLUGIN);
  /**
   * Created with the adapter, since its inject() call needs the injection context.
   */
  private readonly web = new WebPhotoViewer();

  show(address: string, title: string, options: { share: boolean }): void {
    // The web route takes no share option. The catch also covers a plugin that loaded and then
    // failed, for which the modal is not tried.
    withPlugin(
      this.plugin,
      async (viewer) =>
        void (await viewer.show({ images: [{ url: address, title }], mode: 'one', options: { title: true, share: options.share } })),
      () => this.web.show(address, title),
    ).catch((error: unknown) => console.debug('photo viewer not opened', error));
  }
}
