/**
 * Passes plain text to and from a clipboard, asynchronously both ways.
 */
export interface ClipboardFacility {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}
