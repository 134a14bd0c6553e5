/*
 * Runs the browser camera without a real camera or encoder, by replacing the canvas, the bitmap
 * decoder and the click on the file input. Each encoding lands in a shared list, which the cases
 * compare with the expected size, drawing and quality. The stubs must be in place before a picture
 * is taken, and they are removed after each case.
 */
import { TestBed } from '@angular/core/testing';
import { CameraPictures } from './camera-pictures';
import { WebCamera } from './camera.web';

/** What the canvas was asked to encode: its size, what was drawn on it and the JPEG quality. */
interface Encoded {
  width: number;
  height: number;
  drawn: unknown[];
  type: string;
  quality: number;
}

describe('WebCamera', () => {
  let encoded: Encoded[];

  beforeEach(() => {
    encoded = [];
    const drawn: unknown[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          fillRect: () => undefined,
          drawImage: (...args: unknown[]) => drawn.push(args),
        }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
      quality?: number,
    ) {
      // The draw calls are copied, so the entry keeps what had been drawn at the moment of
      // encoding. A missing quality becomes NaN and so cannot match the expected 0.5.
      encoded.push({ width: this.width, height: this.height, drawn: [...drawn], type: type ?? '', quality: quality ?? NaN });
      done(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The camera's file input answers with a picture of the given size. */
  function shoot(width: number, height: number): void {
    const bitmap = { width, height, close: () => undefined };
    vi.stubGlobal('createImageBitmap', async () => bitmap);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The files are defined on this one input, over the prototype's accessor, and before the
      // event, because the change listener reads them at once.
      Object.defineProperty(this, 'files', { value: [new File(['raw'], 'shot.jpg', { type: 'image/jpeg' })] });
      this.dispatchEvent(new Event('change'));
    });
  }

  // The longer side is brought to 1600 and the other follows: 3024 * 1600 / 4032 = 1200. For 1280
  // by 960 the scale is capped at 1.
  it.each([
    ['a landscape sensor picture', 4032, 3024, 1600, 1200],
    ['a portrait one', 3024, 4032, 1200, 1600],
    ['one already smaller, at its own size', 1280, 960, 1280, 960],
  ])('encodes %s at the long edge and the asked quality', async (_case, width, height, outWidth, outHeight) => {
    shoot(width, height);
    TestBed.configureTestingModule({ providers: [WebCamera] });
    const path = await TestBed.inject(WebCamera).takePicture(50);

    expect(encoded).toEqual([
      { width: outWidth, height: outHeight, drawn: [[expect.anything(), 0, 0, outWidth, outHeight]], type: 'image/jpeg', quality: 0.5 },
    ]);
    expect(path).toMatch(/\/IMG_\d{8}_\d{6}_\d{3}\.jpg$/);
    expect(await TestBed.inject(CameraPictures).get(path!)?.text()).toBe('jpeg');
  });
});
