import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  // The system's list, most preferred first; the app picks its language (and with it the text
  // direction) from these.
  preferredLanguages: () =>
    getLocales()
      .map((locale) => locale.languageTag)
      .filter(Boolean),
  forceRTL(on) {
    I18nManager.allowRTL(on);
    I18nManager.forceRTL(on);
  },
  setDisplayLanguage() {
    // The system reads each view's language from its own settings.
  },
};
