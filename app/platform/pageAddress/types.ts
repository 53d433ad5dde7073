/** The address of the page the app runs in: only a browser has one. */
export interface PageAddressFacility {
  current(): string | null;
}
