/** Opening the store's pages: the system says whether an address (a store scheme) can be opened. */
export interface StoreLinksFacility {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
