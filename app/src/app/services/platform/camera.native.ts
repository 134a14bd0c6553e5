import { Injectable, inject } from '@angular/core';
import type { CameraPlugin } from '@capacitor/camera';
import type { Camera } from './camera';
import { CAMERA_LONG_EDGE } from './camera-long-edge';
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
          // A square box: the plugin keeps the picture's proportions inside it, either way up.
          const size = { targetWidth: CAMERA_LONG_EDGE, targetHeight: CAMERA_LONG_EDGE };
          return (await camera.takePhoto({ quality, ...size })).uri ?? null;
        } catch {
          // Cancelling rejects too; either way there is no picture.
          return null;
        }
      },
      () => this.web.takePicture(quality),
    );
  }
}
