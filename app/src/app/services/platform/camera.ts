import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';
import { NativeCamera } from './camera.native';
import { WebCamera } from './camera.web';

/** The phone's camera. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativeCamera() : new WebCamera()) })
export abstract class Camera {
  /**
   * Takes a new picture with the camera (never from the photo library) as a JPEG at the given
   * quality (0–100), scaled down to its long edge, and resolves with the local path of its file;
   * null when the user cancels.
   * Rejects with UnreadablePicture when what came back cannot be read as a picture.
   */
  abstract takePicture(quality: number): Promise<string | null>;
}
