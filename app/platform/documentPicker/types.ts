/** The picked file: its name, size in bytes, MIME type and a URI the uploader can read. */
export interface PickedDocument {
  name: string;
  size?: number;
  type?: string;
  uri: string;
}

export interface DocumentPickerFacility {
  /** Lets the user pick one file of any type; rejects with a cancel error when none is picked. */
  pickDocument(): Promise<PickedDocument>;
  /** Whether a failure of `pickDocument` was the user's cancel. */
  isCancel(error: unknown): boolean;
}
