import React from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { themes, type ThemeName } from '../core/theme';

export interface ThemedTextInputProps extends TextInputProps {
  theme?: ThemeName;
}

export const ThemedTextInput = React.forwardRef<TextInput, ThemedTextInputProps>(function ThemedTextInput(
  { style, theme = 'light', ...props },
  ref,
) {
  const colors = themes[theme];
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.auxiliaryText}
      keyboardAppearance={theme === 'light' ? 'light' : 'dark'}
      {...props}
      style={[{ color: colors.titleText }, style]}
    />
  );
});

export default ThemedTextInput;
