import { Platform } from 'react-native';

/** Animated's native driver exists on phones only: the browser animates in JavaScript, and warns when asked for it. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
