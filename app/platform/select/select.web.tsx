import React from 'react';
import { StyleSheet } from 'react-native';

import type { SelectControlProps, SelectValue } from './types';
import { selectedIndex } from './selectedIndex';

// The browser's own <select>. Its option values are the items' positions, so the item's own value
// (a number stays a number) is what the caller gets back.
export function SelectControl<V extends SelectValue>({
  items,
  value,
  onValueChange,
  style,
  testID,
}: SelectControlProps<V>) {
  const index = selectedIndex(items, value);
  return React.createElement(
    'select',
    {
      'data-testid': testID,
      value: index < 0 ? '' : String(index),
      style: { fontSize: 16, padding: 8, ...(StyleSheet.flatten(style) as object) },
      onChange: (event: { target: { value: string } }) => {
        const item = items[Number(event.target.value)];
        if (item) onValueChange(item.value);
      },
    },
    index < 0 ? React.createElement('option', { key: '', value: '', disabled: true }) : null,
    ...items.map((item, position) =>
      React.createElement(
        'option',
        { key: `${typeof item.value}:${String(item.value)}`, value: String(position) },
        item.label,
      ),
    ),
  );
}
