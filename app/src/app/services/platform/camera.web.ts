import { Injectable, inject } from '@angular/core';
import type { Camera } from './camera';
import { CAMERA_LONG_EDGE } from './camera-long-edge';
import { UnreadablePicture } from './unreadable-picture';
import { CameraPictures } from './camera-pictures';
import { pickOneFile } from './file-chooser-input';

/**
 * The camera in a browser: a file input that asks for the camera. The picture is scaled down and encoded
 * again as a JPEG at the asked quality, so what is uploaded as "image/jpeg" is one whatever the device gave.
 */
@Injectable()
export class WebCamera implements Camera {
  private readonly pictures = inject(CameraPictures);

  async takePicture(quality: number): Promise<string | null> {
    const shot = await pickOneFile((input) => {
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
    });
    if (!shot) return null;
    const jpeg = await encodeJpeg(shot, quality / 100).catch((error: unknown) => {
      throw new UnreadablePicture(error);
    });
    return this.pictures.keep(jpeg, new Date());
  }
}

async function encodeJpeg(picture: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, CAMERA_LONG_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent pixel would turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}
