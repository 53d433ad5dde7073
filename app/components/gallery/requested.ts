import { Platform } from 'react-native';

import { pageAddress } from '../../platform/pageAddress';

/** The gallery replaces the app on the web when the page asks for it, in development and browser-test builds. */
export function isGalleryRequested(): boolean {
  const page = pageAddress.current();
  if (Platform.OS !== 'web' || !page) return false;
  if (process.env.EXPO_PUBLIC_E2E !== '1' && !__DEV__) return false;
  return new URL(page).searchParams.get('gallery') === '1';
}
