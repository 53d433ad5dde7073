/*
 * Reads the system's scheme through React Native's Appearance; listeners get no value and call
 * current() again.
 */
import { Appearance } from 'react-native';

import type { ColorSchemeSource } from './types';

export const colorScheme: ColorSchemeSource = {
  current: () => Appearance.getColorScheme(),
  addChangeListener(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return { remove: () => subscription.remove() };
  },
};
