/*
 * Shows one choice as a field that opens a modal list, and reports a pick through onChange. The
 * chosen value is kept in local state, so the field shows a new choice at once without waiting for
 * the caller. The field's label and colour are derived from that state on each render. The
 * placeholder becomes an ordinary list item whose value is null, which is how a choice is cleared.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { themes, useTheme } from '../../../core/theme';
import { CustomIcon } from '../../CustomIcon';
import { Separator } from '../../Separator';
import sharedStyles from '../../sharedStyles';
import { ThemedActivityIndicator } from '../../ThemedActivityIndicator';
import { textParser } from '../context';
import type { Option, TextObject } from '../types';

const styles = StyleSheet.create({
  field: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    justifyContent: 'space-between',
    alignItems: 'center',
    flexDirection: 'row',
    paddingHorizontal: 16,
    minHeight: 48,
    marginBottom: 8,
  },
  iosField: { height: 48 },
  text: { fontSize: 16, flexShrink: 1 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.3)' },
  list: { maxHeight: 360, borderRadius: 4 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  spinner: { padding: 0, flex: 0 },
});

interface SelectProps {
  options?: Option[];
  placeholder?: TextObject;
  value?: unknown;
  onChange: (use: { value: unknown }) => void;
  loading?: boolean;
  actionId?: string;
}

/**
 * One row of the list: the label is already a string, and the value is kept as the option gave it.
 */
interface Item {
  label: string;
  value: unknown;
}

/** One choice from a list; with a placeholder, its item comes first and chooses nothing. */
export const Select = ({ options = [], placeholder, value, onChange, loading, actionId }: SelectProps) => {
  const { theme } = useTheme();
  const colors = themes[theme];
  // An array is the shape of a multiple choice, so it counts as no choice here. The initialiser
  // runs on the first render only; a later change of the value prop does not move the selection.
  const [selected, setSelected] = useState<unknown>(() => (Array.isArray(value) ? undefined : value));
  const [open, setOpen] = useState(false);
  // Placeholder 'Choose' with one option 'Red' of value 'red' gives { label: 'Choose', value: null
  // } and then { label: 'Red', value: 'red' }.
  const items: Item[] = [
    ...(placeholder ? [{ label: textParser([placeholder]) ?? '', value: null }] : []),
    ...options.map((option) => ({ label: textParser([option.text]) ?? '', value: option.value })),
  ];
  // Undefined means that nothing was picked yet, null that the placeholder item was picked. Values
  // such as 0 or false are real choices, so a plain truth test would be wrong here.
  const chosen = selected !== undefined && selected !== null;
  // Values are compared strictly: a selected '1' does not match an option whose value is the
  // number 1, and the field then stays blank. Without a choice the first item's label is shown in
  // the muted colour.
  const label = chosen ? items.find((item) => item.value === selected)?.label : items[0]?.label;

  // Closes the list, updates the field, then tells the caller. Picking the same item again also
  // calls onChange, and picking the placeholder sends null.
  const choose = (item: Item) => {
    setOpen(false);
    setSelected(item.value);
    onChange({ value: item.value });
  };

  // The index in the list key keeps rows apart when two options share a value. The test id of a
  // row holds the value alone.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          Platform.OS === 'ios' ? styles.iosField : undefined,
          { borderColor: colors.separatorColor, backgroundColor: colors.backgroundColor },
        ]}
        accessibilityRole='button'
        testID={`block-select-${actionId ?? ''}`}
      >
        <Text
          style={[styles.text, sharedStyles.textRegular, { color: chosen ? colors.titleText : colors.auxiliaryText }]}
          numberOfLines={1}
        >
          {label ?? ''}
        </Text>
        {loading ? (
          <ThemedActivityIndicator theme={theme} style={styles.spinner} />
        ) : (
          <CustomIcon name='chevron-down' size={22} color={colors.auxiliaryText} />
        )}
      </Pressable>
      <Modal transparent visible={open} animationType='fade' onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={[styles.list, { backgroundColor: colors.backgroundColor }]}>
            <FlatList
              data={items}
              keyExtractor={(item, index) => `${index}-${String(item.value)}`}
              ItemSeparatorComponent={() => <Separator theme={theme} />}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.item}
                  onPress={() => choose(item)}
                  testID={`block-select-item-${String(item.value)}`}
                >
                  <Text style={[sharedStyles.textRegular, { color: colors.titleText }]}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
};
