import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A container that only lays out its children: no layout events, presses or accessibility of its own. */
export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  children?: ReactNode;
}

/** A line of plain text that holds no other text: no presses, selection changes or layout events. */
export interface LabelProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  children?: string | number;
}

/** A container that takes a press and a long press as a `Pressable` does, without hover or focus state. */
export interface PressBoxProps {
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  testID?: string;
  accessibilityRole?: 'button' | 'imagebutton';
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /** The browser's right click (see longPressOnContextMenu). */
  onContextMenu?: (event: { preventDefault(): void; stopPropagation(): void }) => void;
  children?: ReactNode;
}
