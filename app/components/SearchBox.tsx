/*
 * Draws a search field with a magnifying glyph and, on request, a cancel button beside it. The
 * component keeps no text of its own: typing goes straight to `onChangeText`, and a caller that
 * wants to control the text passes `value` with the other input props. Colours come from the
 * current theme, with a different bar background on iOS than elsewhere.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput, type TextInputProps } from 'react-native';

import { isIOS } from '../core/device';
import { themes, useTheme } from '../core/theme';
import { i18n } from '../i18n';
import { CustomIcon } from './CustomIcon';
import sharedStyles from './sharedStyles';
import { ThemedTextInput } from './ThemedTextInput';

/**
 * The remaining input props are spread after the defaults, so a caller can change the placeholder
 * or return key. A `style` passed this way replaces the default input style instead of adding to
 * it.
 */
export interface SearchBoxProps extends TextInputProps {
  onChangeText: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /**
   * Shows the button only; the caller reacts in `onCancelPress`, as pressing it neither clears nor
   * blurs the field here.
   */
  hasCancel?: boolean;
  onCancelPress?: () => void;
  inputRef?: React.Ref<TextInput>;
  testID?: string;
}

/**
 * Input and box share the height of 36, so they must change together. The zero vertical padding
 * removes the platform's own, which could clip the text at that height.
 */
const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 10, height: 36, paddingHorizontal: 10 },
  input: { flex: 1, fontSize: 17, height: 36, marginLeft: 8, paddingVertical: 0 },
  cancel: { fontSize: 17, marginLeft: 10 },
});

export function SearchBox({
  onChangeText,
  onSubmitEditing,
  hasCancel,
  onCancelPress,
  inputRef,
  testID,
  ...props
}: SearchBoxProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  return (
    <View
      style={[
        styles.container,
        { backgroundColor: isIOS ? colors.headerBackground : colors.headerSecondaryBackground },
      ]}
    >
      <View style={[styles.box, { backgroundColor: colors.searchboxBackground }]}>
        <CustomIcon name='search' size={14} color={colors.auxiliaryText} />
        <ThemedTextInput
          ref={inputRef}
          autoCapitalize='none'
          autoCorrect={false}
          blurOnSubmit
          clearButtonMode='while-editing'
          placeholder={i18n.t('Search')}
          returnKeyType='search'
          underlineColorAndroid='transparent'
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          testID={testID}
          theme={theme}
          style={[styles.input, sharedStyles.textRegular]}
          {...props}
        />
      </View>
      {hasCancel ? (
        <Pressable onPress={onCancelPress} accessibilityRole='button'>
          <Text style={[styles.cancel, sharedStyles.textRegular, { color: colors.headerTintColor }]}>
            {i18n.t('Cancel')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default SearchBox;
