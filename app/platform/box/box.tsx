import React from 'react';
import { Text, View } from 'react-native';

import type { BoxProps, LabelProps } from './types';

// On a phone, and in memory, a plain view and a plain text.
export function Box(props: BoxProps) {
  return <View {...props} />;
}

export function Label(props: LabelProps) {
  return <Text {...props} />;
}
