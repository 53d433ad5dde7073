/*
 * Draws the shown label and a button for each item in one view, with no open or closed state. A
 * press reports the item's own value, and the label and selected mark follow when the caller
 * passes the new `value`.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SelectControlProps, SelectValue } from './types';
import { selectedIndex } from './selectedIndex';

// In memory for Node and tests: every option is drawn, so a test presses "<testID>-<value>".
export function SelectControl<V extends SelectValue>({
  items,
  value,
  onValueChange,
  style,
  placeholder,
  accessibilityLabel,
  testID,
}: SelectControlProps<V>) {
  // An unmatched value gives index -1 and so undefined: no option is marked selected and the
  // placeholder is shown.
  const chosen = items[selectedIndex(items, value)];
  return (
    <View style={style} testID={testID} accessibilityLabel={accessibilityLabel}>
      <Text testID={testID ? `${testID}-value` : undefined}>{chosen?.label ?? placeholder ?? ''}</Text>
      {items.map((item) => (
        <Pressable
          key={String(item.value)}
          accessibilityRole='button'
          accessibilityState={{ selected: item === chosen }}
          testID={testID ? `${testID}-${String(item.value)}` : undefined}
          onPress={() => onValueChange(item.value)}
        >
          <Text>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
