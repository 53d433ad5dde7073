import React from 'react';
import { View } from 'react-native';

import type { BoxProps } from './types';

// On a phone, and in memory, a plain view.
export function Box(props: BoxProps) {
  return <View {...props} />;
}
