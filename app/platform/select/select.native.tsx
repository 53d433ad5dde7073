/*
 * Draws a select field that shows the chosen label and, when pressed, opens a sheet of options
 * over a dimmed backdrop. The chosen value belongs to the caller: a press reports the item's
 * value, and the field changes once new props arrive. The one state kept here is whether the sheet
 * is open.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SelectControlProps, SelectValue } from './types';
import { selectedIndex } from './selectedIndex';

const styles = StyleSheet.create({
  field: { justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 24 },
  sheet: { backgroundColor: '#fff', borderRadius: 8, maxHeight: '70%' },
  option: { padding: 16 },
  text: { fontSize: 16 },
});

// Until a phone list of its own exists, the options open in a modal list.
export function SelectControl<V extends SelectValue>({
  items,
  value,
  onValueChange,
  style,
  placeholder,
  accessibilityLabel,
  testID,
}: SelectControlProps<V>) {
  // Pressing the field sets this; an option, the backdrop or the system's close request clears it,
  // and the last two report no value.
  const [open, setOpen] = useState(false);
  // With no match the index is -1 and `chosen` is undefined, so the field falls back to the
  // placeholder, then to an empty text.
  const chosen = items[selectedIndex(items, value)];
  // The box is the pressable field's; the text settings go to the value it shows.
  const { color, fontFamily, fontSize = 16, fontWeight, ...box } = StyleSheet.flatten(style) ?? {};
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole='button'
        accessibilityLabel={accessibilityLabel}
        style={[styles.field, box]}
        onPress={() => setOpen(true)}
      >
        <Text numberOfLines={1} style={{ color, fontFamily, fontSize, fontWeight }}>
          {chosen?.label ?? placeholder ?? ''}
        </Text>
      </Pressable>
      <Modal transparent visible={open} animationType='fade' onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.sheet}>
            <FlatList
              data={items}
              keyExtractor={(item) => String(item.value)}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.option}
                  testID={testID ? `${testID}-${String(item.value)}` : undefined}
                  onPress={() => {
                    // Closing comes first, so the sheet still goes away if the caller's handler
                    // throws.
                    setOpen(false);
                    // Pressing the option already chosen reports its value again.
                    onValueChange(item.value);
                  }}
                >
                  <Text style={styles.text}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}
