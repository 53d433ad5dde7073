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
  /** Whether reading a shared file needs the storage permission: not for a copy in the app's own storage. */
  needsReadPermission(path: string): boolean;
  fileInfo(path: string): Promise<SharedFileInfo>;
  close(): void;
  /** Whether the share extension's root is what shows now, rather than the app's. */
  isShareEntry(): boolean;
  /** Calls the listener each time a share arrives or closes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Makes the host ready to receive shares; every start calls it. */
  prepare(): void;
  /** Settles once the host has said whether this start carries a share. */
  ready(): Promise<void>;
}
