/*
 * Wraps a pressable so that pressing shows the theme's banner colour, as a ripple on Android and
 * as a background style.
 */
import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { themes, type ThemeName } from '../core/theme';

export interface ThemedTouchableProps extends Omit<PressableProps, 'style'> {
  onPress?: PressableProps['onPress'];
  style?: StyleProp<ViewStyle>;
  theme?: ThemeName;
  enabled?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

/** The shared touchable of list rows and buttons: the row darkens to the banner colour while pressed. */
export function ThemedTouchable({
  onPress,
  style,
  theme = 'light',
  enabled = true,
  testID,
  children,
  ...props
}: ThemedTouchableProps) {
  // The named props follow the spread and so cannot be overridden by it; `accessibilityRole` can.
  // The pressed background comes after `style`, otherwise a row with its own background would show
  // no change.
  return (
    <Pressable
      accessibilityRole='button'
      {...props}
      onPress={onPress}
      disabled={!enabled}
      testID={testID}
      android_ripple={{ color: themes[theme].bannerBackground }}
      style={({ pressed }) => [style, pressed ? { backgroundColor: themes[theme].bannerBackground } : undefined]}
    >
      {children}
    </Pressable>
  );
}

export default ThemedTouchable;
