import { I18nManager, NativeModules, Platform } from 'react-native';

import type { DeviceLocale } from './index';

const toTag = (identifier: string) => identifier.replace(/_/g, '-').replace(/@.*$/, '');

function readPreferred(): string[] {
  if (Platform.OS === 'ios') {
    const settings =
      NativeModules.SettingsManager?.settings ?? NativeModules.SettingsManager?.getConstants?.().settings;
    const languages: unknown = settings?.AppleLanguages;
    if (Array.isArray(languages) && languages.length) return languages.map(String);
    if (typeof settings?.AppleLocale === 'string') return [toTag(settings.AppleLocale)];
  } else {
    const identifier: unknown = I18nManager.getConstants?.().localeIdentifier;
    if (typeof identifier === 'string' && identifier) return [toTag(identifier)];
  }
  const fallback = Intl.DateTimeFormat().resolvedOptions().locale;
  return fallback ? [fallback] : [];
}

export const deviceLocale: DeviceLocale = {
  preferredLanguages: readPreferred,
  forceRTL(on) {
    I18nManager.allowRTL(on);
    I18nManager.forceRTL(on);
  },
  setDisplayLanguage() {
    // The system reads each view's language from its own settings.
  },
};
