import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A container that only lays out its children: no layout events, presses or accessibility of its own. */
export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  children?: ReactNode;
}
