import { Injectable } from '@angular/core';

/** The phone's own camera app. Loaded only on native builds. */
@Injectable()
export class NativeCamera {
  private readonly plugin = import('@capacitor/camera').then((m) => m.Camera);

  async takePicture(quality: number): Promise<string | null> {
    try {
      const photo = await (await this.plugin).takePhoto({ quality });
      return photo.uri ?? null;
    } catch {
      // Cancelling rejects too; either way there is no picture.
      return null;
    }
  }
}
