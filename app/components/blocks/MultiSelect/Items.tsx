/*
 * Lists the options as rows, with a check mark on the chosen ones. The rows hold no state: a press
 * passes the option up to MultiSelect, whose new selection comes back as selected and redraws the
 * marks.
 */
import React from 'react';
import { FlatList, Image, Pressable, Text } from 'react-native';

import { themes, type ThemeName } from '../../../core/theme';
import { Check, Separator } from '../../Separator';
import sharedStyles from '../../sharedStyles';
import { textParser } from '../context';
import type { Option } from '../types';
import { styles } from './styles';

interface ItemsProps {
  items: Option[];
  /**
   * Holds option values, not options; includes compares them strictly, so 1 does not mark an
   * option whose value is '1'.
   */
  selected: unknown[];
  onSelect: (option: Option) => void;
  theme: ThemeName;
}

const keyExtractor = (item: Option) => String(item.value);

/**
 * The inline renderItem is new on each render, which makes the FlatList redraw its rows when only
 * selected has changed. With a stable renderItem it would need extraData for that. Taps persist so
 * that a row reacts at once while the search keyboard is open.
 */
export const MultiSelectItems = ({ items, selected, onSelect, theme }: ItemsProps) => {
  const colors = themes[theme];
  return (
    <FlatList
      data={items}
      style={[styles.items, { backgroundColor: colors.backgroundColor }]}
      contentContainerStyle={styles.itemsContent}
      keyboardShouldPersistTaps='always'
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={() => <Separator theme={theme} />}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onSelect(item)}
          style={[styles.item, { backgroundColor: colors.backgroundColor }]}
          accessibilityRole='button'
          testID={`multi-select-item-${String(item.value)}`}
        >
          {item.imageUrl ? <Image style={styles.itemImage} source={{ uri: item.imageUrl }} /> : null}
          <Text style={[styles.itemText, sharedStyles.textRegular, { color: colors.titleText }]}>
            {textParser([item.text])}
          </Text>
          {selected.includes(item.value) ? <Check theme={theme} /> : null}
        </Pressable>
      )}
    />
  );
};
