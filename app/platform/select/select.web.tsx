import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { SelectControlProps, SelectValue } from './types';
import { selectedIndex } from './selectedIndex';

const styles = StyleSheet.create({
  // The browser's own field (its box, arrow and serif font) gives way to the caller's style.
  select: {
    appearance: 'none',
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
    fontFamily: 'System',
    fontSize: 16,
    cursor: 'pointer',
  } as TextStyle,
});

// The browser's own <select>, drawn through React Native's styles. Its option values are the items'
// positions, so the item's own value (a number stays a number) is what the caller gets back.
export function SelectControl<V extends SelectValue>({
  items,
  value,
  onValueChange,
  style,
  placeholder,
  accessibilityLabel,
  testID,
}: SelectControlProps<V>) {
  const index = selectedIndex(items, value);
  return createElement('select', {
    testID,
    accessibilityLabel,
    value: index < 0 ? '' : String(index),
    style: [styles.select, style],
    onChange: (event: { target: { value: string } }) => {
      const item = items[Number(event.target.value)];
      if (item) onValueChange(item.value);
    },
    children: [
      index < 0 ? (
        <option key='' value='' disabled>
          {placeholder ?? ''}
        </option>
      ) : null,
      ...items.map((item, position) => (
        <option key={`${typeof item.value}:${String(item.value)}`} value={String(position)}>
          {item.label}
        </option>
      )),
    ],
  });
}
