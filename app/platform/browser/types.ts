export interface InAppTabOptions {
  toolbarColor: string;
  controlsColor: string;
}

export interface BrowserFacility {
  /** Hands an address to the system (another app, the default browser, the mail client). */
  openURL(url: string): Promise<void>;
  /** Opens a page in a browser tab inside the app, in the given colours. */
  openInAppTab(url: string, options: InAppTabOptions): Promise<void>;
}
