import type React from 'react';

/** How the browser build shows the page: a window of its own, or a frame filling the screen. */
export type WebViewPresentation = 'window' | 'frame';

export interface WebViewProps {
  url: string;
  userAgent?: string;
  /** Read by the web build only; a phone always draws the page in place. */
  presentation?: WebViewPresentation;
  /** The one origin whose pages may report an address to a browser build. */
  messageOrigin: string;
  /** Each address the page goes to or reports. */
  onAddress(address: string): void;
  onLoadStart?(): void;
  onLoadEnd?(): void;
  /** The user closed the page's window (browser "window" presentation only). */
  onClose?(): void;
  /** Drawn in place of the page while it shows in a window of its own; `reopen` brings the window back. */
  windowNote?(reopen: () => void): React.ReactNode;
  testID?: string;
}

export interface WebViewHandle {
  /** Runs a script in the page; answers whether it ran. */
  injectScript(script: string): boolean;
  /** Posts data to the page, delivered only while the page is on `targetOrigin`. */
  postMessage(data: unknown, targetOrigin: string): void;
}
