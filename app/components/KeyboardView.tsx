/*
 * Wraps a form's content in a scroll view inside a keyboard-avoiding view. With the `position`
 * behaviour the content is shifted up, not resized, and `keyboardVerticalOffset` adjusts by how
 * much.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * `always` lets a tap reach a button while the keyboard is open, instead of the first tap only
 * closing it.
 */
export const scrollPersistTaps = {
  keyboardShouldPersistTaps: 'always',
  keyboardDismissMode: 'interactive',
} as const;

export interface KeyboardViewProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Left undefined, scrolling stays on.
   */
  scrollEnabled?: boolean;
  keyboardVerticalOffset?: number;
  children?: React.ReactNode;
}

/** A form's scroll view that keeps the focused field above the keyboard. */
export const KeyboardView = React.memo(function KeyboardView({
  style,
  contentContainerStyle,
  scrollEnabled,
  keyboardVerticalOffset = 0,
  children,
}: KeyboardViewProps) {
  return (
    <KeyboardAvoidingView behavior='position' keyboardVerticalOffset={keyboardVerticalOffset} style={style}>
      <ScrollView
        {...scrollPersistTaps}
        contentContainerStyle={contentContainerStyle}
        scrollEnabled={scrollEnabled}
        alwaysBounceVertical={false}
        bounces={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

export default KeyboardView;
