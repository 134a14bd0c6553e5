/** Shows a picture full screen. */
export abstract class PhotoViewer {
  abstract show(address: string, title: string, options: { share: boolean }): void;
}
