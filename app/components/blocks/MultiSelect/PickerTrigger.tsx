/*
 * Draws the bordered, pressable field that opens a picker, with content on one side and a chevron
 * or a spinner as its icon. MultiSelect uses it for its form and single-choice triggers and passes
 * its content as children.
 */
import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themes, type ThemeName } from '../../../core/theme';
import { CustomIcon } from '../../CustomIcon';
import sharedStyles from '../../sharedStyles';
import { ThemedActivityIndicator } from '../../ThemedActivityIndicator';
import { styles } from './styles';

interface PickerTriggerProps {
  onPress?: () => void;
  theme: ThemeName;
  /**
   * Swaps the chevron for a spinner and does nothing else; the field still takes presses unless
   * disabled is set too.
   */
  loading?: boolean;
  inputStyle?: StyleProp<ViewStyle>;
  /**
   * A non-empty placeholder takes the place of the children, so a caller that wants its children
   * drawn leaves it out.
   */
  placeholder?: string;
  disabled?: boolean;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * The default testID also applies when a caller passes undefined, as MultiSelect does when it was
 * given none itself.
 */
export const PickerTrigger = ({
  onPress,
  theme,
  loading,
  inputStyle,
  placeholder,
  disabled,
  children,
  testID = 'multi-select-trigger',
}: PickerTriggerProps) => {
  const colors = themes[theme];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      android_ripple={{ color: colors.bannerBackground }}
      style={[{ backgroundColor: colors.backgroundColor }, inputStyle]}
      accessibilityRole='button'
      accessibilityState={{ disabled: Boolean(disabled) }}
      testID={testID}
    >
      <View style={[styles.trigger, { borderColor: colors.separatorColor }]}>
        {placeholder ? (
          <Text style={[styles.triggerText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
            {placeholder}
          </Text>
        ) : (
          children
        )}
        {loading ? (
          <ThemedActivityIndicator theme={theme} style={[styles.spinner, styles.triggerIcon]} />
        ) : (
          <CustomIcon name='chevron-down' size={22} color={colors.auxiliaryText} style={styles.triggerIcon} />
        )}
      </View>
    </Pressable>
  );
};
