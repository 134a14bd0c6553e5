/** The phone's file chooser. */
export abstract class FileChooser {
  /** Lets the user pick one file of any kind; null when they come back without one. */
  abstract choose(): Promise<File | null>;
}
