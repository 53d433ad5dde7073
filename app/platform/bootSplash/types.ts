/** The native boot splash that covers the app until start-up has decided what to show. */
export interface BootSplashFacility {
  /** Hides the splash; hiding it again does nothing. */
  hide(): void;
}
