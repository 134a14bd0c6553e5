import { Injectable } from '@angular/core';

/**
 * Pictures taken in a browser have no file on disk: each is kept here under a local path of its own
 * until it has been uploaded. The path's last segment is the picture's file name.
 */
@Injectable({ providedIn: 'root' })
export class CameraPictures {
  private readonly pictures = new Map<string, Blob>();

  keep(picture: Blob, taken: Date): string {
    const path = `blob:${location.origin}/${crypto.randomUUID()}/IMG_${stamp(taken)}.jpg`;
    this.pictures.set(path, picture);
    return path;
  }

  get(path: string): Blob | null {
    return this.pictures.get(path) ?? null;
  }

  release(path: string): void {
    this.pictures.delete(path);
  }
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}_${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}
