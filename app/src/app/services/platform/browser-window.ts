/** Opens an address outside the app, in a new browser window. */
export abstract class BrowserWindow {
  abstract open(address: string): void;
}
