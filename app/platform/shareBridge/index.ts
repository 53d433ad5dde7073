/** One item another app handed over: a file's address, or a text. */
export interface SharedItem {
  type: 'media' | 'text';
  value: string;
}

export interface SharedFileInfo {
  path: string;
  size: number;
}

/** What the share extension asks of its host. */
export interface ShareBridgeFacility {
  getSharedItems(): Promise<SharedItem[]>;
  /** True only for a file the host handed over with this share; anything else must not be read. */
  isSharedFile(path: string): boolean;
  fileInfo(path: string): Promise<SharedFileInfo>;
  close(): void;
  /** Whether this start is the share extension's rather than the app's. */
  isShareEntry(): boolean;
  /** Makes the host ready to receive shares; every start calls it. */
  prepare(): void;
}

export { shareBridge } from './shareBridge';
