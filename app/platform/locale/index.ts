/** The device's language preferences and the app's layout direction. */
export interface DeviceLocale {
  /** The user's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguages(): string[];
  /** Force right-to-left layout on or off for the app's views. */
  forceRTL(on: boolean): void;
}

export { deviceLocale } from './locale';
