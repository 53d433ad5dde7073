/*
 * Draws each given option as a pressable chip with its optional image, its text and a close icon.
 * It holds no selection: a press hands the whole option to onSelect, and MultiSelect, whose
 * handler toggles, drops the value because a chip stands for one already chosen.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themes, type ThemeName } from '../../../core/theme';
import { CustomIcon } from '../../CustomIcon';
import sharedStyles from '../../sharedStyles';
import { textParser } from '../context';
import type { Option } from '../types';
import { styles as shared } from './styles';

/**
 * Lets a long text shrink within the row, so that the image and the close icon keep their room.
 */
const styles = StyleSheet.create({ chipText: { flexShrink: 1, marginHorizontal: 4 } });

interface ChipsProps {
  items: Option[];
  onSelect: (option: Option) => void;
  style?: StyleProp<ViewStyle>;
  theme: ThemeName;
}

/**
 * Option values must stay distinct once turned into strings, as that string is the React key: 1
 * and '1' would clash.
 */
export const MultiSelectChips = ({ items, onSelect, style, theme }: ChipsProps) => {
  const colors = themes[theme];
  return (
    <View style={shared.chips}>
      {items.map((item) => (
        <Pressable
          key={String(item.value)}
          onPress={() => onSelect(item)}
          android_ripple={{ color: colors.bannerBackground }}
          style={[shared.chip, { backgroundColor: colors.auxiliaryBackground }, style]}
          accessibilityRole='button'
          testID={`multi-select-chip-${String(item.value)}`}
        >
          {item.imageUrl ? <Image style={shared.chipImage} source={{ uri: item.imageUrl }} /> : null}
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[shared.chipText, sharedStyles.textMedium, styles.chipText, { color: colors.titleText }]}
          >
            {textParser([item.text])}
          </Text>
          <CustomIcon name='close' size={16} color={colors.auxiliaryText} />
        </Pressable>
      ))}
    </View>
  );
};
