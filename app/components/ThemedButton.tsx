/*
 * Draws a themed button whose content is a spinner, a styled text or a ready-made node, in that
 * order of choice. Colours are settled first: an explicit `color` or `backgroundColor` wins,
 * otherwise the type and theme decide. The text colour is shared by the label and the spinner, so
 * both stay readable on the same background.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { themes, type ThemeName } from '../core/theme';
import sharedStyles from './sharedStyles';
import { ThemedActivityIndicator } from './ThemedActivityIndicator';

export interface ThemedButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  title: React.ReactNode;
  /**
   * The type accepts any text, but only 'primary' is compared: every other value takes the body
   * text and plain background colours.
   */
  type?: 'primary' | 'secondary' | string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  theme?: ThemeName;
}

const styles = StyleSheet.create({
  button: { height: 48, justifyContent: 'center', borderRadius: 2, marginBottom: 12, paddingHorizontal: 12 },
  text: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.3 },
});

export function ThemedButton({
  title,
  type = 'primary',
  onPress,
  disabled = false,
  loading = false,
  backgroundColor,
  color,
  fontSize,
  style,
  theme = 'light',
  ...props
}: ThemedButtonProps) {
  const colors = themes[theme];
  const primary = type === 'primary';
  const textColor = color ?? (primary ? colors.buttonText : colors.bodyText);
  const background = backgroundColor ?? (primary ? colors.actionTintColor : colors.backgroundColor);
  // Loading blocks presses just as `disabled` does, yet only `disabled` fades the button.
  // `onPress` and `disabled` follow the spread so that the computed values hold, while the
  // accessibility props before it can be overridden.
  return (
    <Pressable
      accessibilityRole='button'
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      {...props}
      onPress={onPress}
      disabled={disabled || loading}
      style={[styles.button, { backgroundColor: background }, disabled ? styles.disabled : undefined, style]}
    >
      {loading ? (
        <ThemedActivityIndicator theme={theme} color={textColor} />
      ) : typeof title === 'string' ? (
        <Text style={[styles.text, sharedStyles.textMedium, { color: textColor }, fontSize ? { fontSize } : undefined]}>
          {title}
        </Text>
      ) : (
        title
      )}
    </Pressable>
  );
}

export default ThemedButton;
