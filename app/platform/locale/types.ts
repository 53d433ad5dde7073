/** The device's language preferences and the app's layout direction. */
export interface DeviceLocale {
  /** The user's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguages(): string[];
  /** Force right-to-left layout on or off for the app's views. */
  forceRTL(on: boolean): void;
  /** Tells the host which language the app's texts are in (the page's `lang` on the web). */
  setDisplayLanguage(tag: string): void;
}
