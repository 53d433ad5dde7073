/** Screen-orientation locks; each screen that locks also releases. */
export interface OrientationFacility {
  lockPortrait(): void;
  /** Lets the screen follow the device into every orientation again. */
  unlockAll(): void;
}
