import { APP_GROUP } from '../platform/storage/appGroup';

export interface AppConfig {
  name: string;
  share: string;
  displayName: string;
  server: string;
  appGroup: string;
  appStoreID: string;
  /** The unit of every banner advertisement: rooms list, sidebar, settings, other apps. */
  bannerAdUnitId: string;
  /** The unit of the sidebar's interstitial advertisement. */
  interstitialAdUnitId: string;
  /** Where the settings screen's contact mail goes. */
  supportEmail: string;
  /** The address named when no mail app opens. */
  fallbackSupportEmail: string;
  /** The app's store page, added to the contact mail on Android (kept URL-encoded, as it sits in a mail body). */
  supportStoreLink: string;
}

// Deployment settings come from the build's environment; the development
// build talks to the local chat server.
export const appConfig: AppConfig = {
  name: 'ZolvaChat',
  share: 'ShareZolvaChat',
  displayName: 'Zolva Chat',
  server: process.env.EXPO_PUBLIC_SERVER || 'http://127.0.0.1:3000',
  appGroup: APP_GROUP,
  appStoreID: process.env.EXPO_PUBLIC_APP_STORE_ID || '0',
  bannerAdUnitId: process.env.EXPO_PUBLIC_BANNER_UNIT_ID || 'zolva-banner',
  interstitialAdUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_UNIT_ID || 'zolva-interstitial',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zolva.chat',
  fallbackSupportEmail: process.env.EXPO_PUBLIC_FALLBACK_SUPPORT_EMAIL || 'support@zolva.chat',
  supportStoreLink:
    process.env.EXPO_PUBLIC_SUPPORT_STORE_LINK ||
    'https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dchat.zolva.android',
};
