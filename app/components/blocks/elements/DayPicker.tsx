/*
 * Draws one month as a grid of seven columns with arrows to step between months. The visible month
 * is its own state, while the chosen day belongs to the caller: a press reports a Date through
 * onChange, and the highlight follows when value comes back changed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themes, type ThemeName } from '../../../core/theme';
import { CustomIcon } from '../../CustomIcon';
import sharedStyles from '../../sharedStyles';

const styles = StyleSheet.create({
  panel: { padding: 8, borderRadius: 4, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  month: { fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { width: `${100 / 7}%`, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  dayText: { fontSize: 14 },
});

interface DayPickerProps {
  value?: Date;
  onChange: (date: Date) => void;
  language?: string;
  theme: ThemeName;
}

/** A month of days to pick from, drawn in place; it starts at the given day, else today. */
export const DayPicker = ({ value, onChange, language, theme }: DayPickerProps) => {
  const colors = themes[theme];
  const start = value ?? new Date();
  // Holds the first of the visible month. The start day is used on the first render only, so a
  // later value moves the highlight but not the month.
  const [month, setMonth] = useState(() => new Date(start.getFullYear(), start.getMonth(), 1));
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // is 29 February, so 29 cells are drawn.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // The weekday of the first, with Sunday as 0, is the number of empty cells before it. March 2024
  // begins on a Friday, so five blanks put day 1 in the sixth column of a week starting on Sunday.
  const lead = month.getDay();
  // Date carries months across years: one back from January gives December of the year before.
  // Stepping from the first also avoids landing on a day the target month lacks.
  const shift = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  let title: string;
  // A malformed language tag makes toLocaleDateString throw; the title then reads like '2024-3'.
  try {
    title = month.toLocaleDateString(language || undefined, { month: 'long', year: 'numeric' });
  } catch {
    title = `${month.getFullYear()}-${month.getMonth() + 1}`;
  }
  // Compares year, month and day, so the same day number in another month is not marked. Without a
  // value the year comparison already fails, and value.getMonth is not reached.
  const chosen = (day: number) =>
    value?.getFullYear() === month.getFullYear() && value.getMonth() === month.getMonth() && value.getDate() === day;

  return (
    <View style={[styles.panel, { backgroundColor: colors.backgroundColor }]} testID='date-picker'>
      <View style={styles.header}>
        <Pressable onPress={() => shift(-1)} accessibilityRole='button' testID='date-picker-previous'>
          <CustomIcon name='chevron-left' size={22} color={colors.auxiliaryText} />
        </Pressable>
        <Text style={[styles.month, sharedStyles.textMedium, { color: colors.titleText }]}>{title}</Text>
        <Pressable onPress={() => shift(1)} accessibilityRole='button' testID='date-picker-next'>
          <CustomIcon name='chevron-right' size={22} color={colors.auxiliaryText} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {Array.from({ length: lead }, (_, index) => (
          <View key={`lead-${index}`} style={styles.day} />
        ))}
        {Array.from({ length: days }, (_, index) => {
          // The index starts at 0 and days at 1. A press builds that day at local midnight, the
          // same form parseDay gives.
          const day = index + 1;
          const selected = chosen(day);
          return (
            <Pressable
              key={day}
              style={[styles.day, selected ? { backgroundColor: colors.tintColor } : undefined]}
              onPress={() => onChange(new Date(month.getFullYear(), month.getMonth(), day))}
              accessibilityRole='button'
              accessibilityState={{ selected }}
              testID={`date-picker-day-${day}`}
            >
              <Text style={[styles.dayText, { color: selected ? colors.buttonText : colors.titleText }]}>{day}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
};
