/** Shows a local document in the phone's document viewer. */
export abstract class DocumentViewer {
  abstract open(localAddress: string, mimeType: string, title: string): void;
}
