import { Injectable, inject } from '@angular/core';
import type { CameraPlugin } from '@capacitor/camera';
import type { Camera } from './camera';
import { WebCamera } from './camera.web';
import { pluginToken, withPlugin } from './plugin-loader';

export const CAMERA_PLUGIN = pluginToken<Pick<CameraPlugin, 'takePhoto'>>('camera plugin', () =>
  import('@capacitor/camera').then((m) => m.Camera),
);

/** The phone's own camera app. */
@Injectable()
export class NativeCamera implements Camera {
  private readonly plugin = inject(CAMERA_PLUGIN);
  private readonly web = new WebCamera();

  takePicture(quality: number): Promise<string | null> {
    return withPlugin(
      this.plugin,
      async (camera) => {
        try {
          return (await camera.takePhoto({ quality })).uri ?? null;
        } catch {
          // Cancelling rejects too; either way there is no picture.
          return null;
        }
      },
      () => this.web.takePicture(quality),
    );
  }
}
