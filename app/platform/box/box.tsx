import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { BoxProps, LabelProps, PressBoxProps } from './types';

// On a phone, and in memory, a plain view, a plain text and a plain pressable.
export function Box(props: BoxProps) {
  return <View {...props} />;
}

export function Label(props: LabelProps) {
  return <Text {...props} />;
}

export function PressBox(props: PressBoxProps) {
  return <Pressable {...props} />;
}
