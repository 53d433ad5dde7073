import React, { useState } from 'react';
import { Platform, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { themes, type ThemeName } from '../core/theme';

export interface ThemedTextInputProps extends TextInputProps {
  theme?: ThemeName;
  /** Added while the field has the focus, in place of the browser's own focus ring. */
  focusStyle?: StyleProp<TextStyle>;
}

// The browser's ring is black on every theme and sits on the text of borderless fields.
const noBrowserRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

export const ThemedTextInput = React.forwardRef<TextInput, ThemedTextInputProps>(function ThemedTextInput(
  { style, theme = 'light', focusStyle, onFocus, onBlur, ...props },
  ref,
) {
  const colors = themes[theme];
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.auxiliaryText}
      keyboardAppearance={theme === 'light' ? 'light' : 'dark'}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[{ color: colors.titleText }, noBrowserRing, style, focused ? focusStyle : undefined]}
    />
  );
});

export default ThemedTextInput;
