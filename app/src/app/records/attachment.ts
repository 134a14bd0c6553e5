/** Where an attachment came from: the file chooser or the camera. */
export type AttachmentSource = 'gallery' | 'camera';

/** One file attached to an item being entered. */
export interface Attachment {
  /** The chosen file, or a camera picture's local path. A chosen file writes as {} in a JSON body. */
  file: File | string;
  name: string;
  /** Address of the icon of the file's kind. */
  icon: string;
  type: AttachmentSource;
}
