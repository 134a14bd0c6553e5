/*
 * Opens the photo modal for one picture, fetching the modal controller and the component side by
 * side before it creates the sheet. show does not wait for this, and a failure ends as a debug
 * message.
 */
import { Injectable, inject } from '@angular/core';
import { Modals } from '../modals';
import type { PhotoViewer } from './photo-viewer';

/** A full-screen Ionic modal; it loads with the first picture shown. It offers no sharing at all. */
@Injectable()
export class WebPhotoViewer implements PhotoViewer {
  private readonly modals = inject(Modals).controller;

  show(address: string, title: string): void {
    this.present(address, title).catch((error: unknown) => console.debug('photo viewer not opened', error));
  }

  private async present(address: string, title: string): Promise<void> {
    const [modals, { PhotoViewerModal }] = await Promise.all([this.modals(), import('./photo-viewer-modal.component')]);
    // With an empty title the heading stays blank, but the sheet is still labelled, as 'Foto'.
    const modal = await modals.create({
      component: PhotoViewerModal,
      componentProps: { address, title },
      cssClass: 'zeq-photo-viewer',
      htmlAttributes: { 'aria-label': title || 'Foto' },
    });
    await modal.present();
  }
}
