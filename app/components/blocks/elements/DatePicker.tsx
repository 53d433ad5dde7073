/*
 * Lets the user pick a day for a block element: a trigger toggles an inline DayPicker, and a
 * picked day is kept locally and handed to action. The trigger is a field showing the day in a
 * form and a plain button elsewhere. Loading, error, value and language come in through state,
 * while the chosen day lives here.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { themes, useTheme } from '../../../core/theme';
import { CustomIcon } from '../../CustomIcon';
import sharedStyles from '../../sharedStyles';
import { ThemedActivityIndicator } from '../../ThemedActivityIndicator';
import { ThemedButton } from '../../ThemedButton';
import { BLOCK_CONTEXT, textParser, type BlockContextKind, type ElementState } from '../context';
import { formatDay, localizedDay, parseDay } from '../dates';
import type { BlockElement } from '../types';
import { DayPicker } from './DayPicker';

const styles = StyleSheet.create({
  field: {
    height: 48,
    paddingHorizontal: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: { fontSize: 14 },
  spinner: { padding: 0, flex: 0 },
});

interface DatePickerProps {
  element: BlockElement;
  context?: BlockContextKind;
  state: ElementState;
  action: (use: { value: unknown }) => void;
}

export const DatePicker = ({ element, context, state, action }: DatePickerProps) => {
  const { theme } = useTheme();
  const colors = themes[theme];
  const { loading, error, value, language } = state;
  // The element's initial_date wins over the state's value, which also serves when initial_date is
  // not a real day, such as '2024-02-30'. Both are read on the first render only, so later changes
  // to them do not move the shown day.
  const [date, setDate] = useState<Date | undefined>(() => parseDay(element.initial_date) ?? parseDay(value));
  const [show, setShow] = useState(false);

  const onChange = (picked: Date) => {
    setDate(picked);
    // Sends text such as '2024-03-05' instead of a Date, so the day does not depend on the time
    // zone of whoever reads it.
    action({ value: formatDay(picked) });
    // On Android a pick closes the panel; on other platforms it stays open until the trigger is
    // pressed again.
    if (Platform.OS === 'android') setShow(false);
  };

  // Only the form field shows the picked day and turns to the danger colour on an error; the
  // button keeps the placeholder as its title after a pick.
  const trigger =
    context === BLOCK_CONTEXT.FORM ? (
      <Pressable
        onPress={() => setShow((shown) => !shown)}
        android_ripple={{ color: colors.bannerBackground }}
        style={[
          styles.field,
          { backgroundColor: colors.backgroundColor, borderColor: error ? colors.dangerColor : colors.separatorColor },
        ]}
        accessibilityRole='button'
        testID={`block-date-${element.actionId ?? ''}`}
      >
        <Text
          style={[styles.fieldText, sharedStyles.textRegular, { color: error ? colors.dangerColor : colors.titleText }]}
        >
          {date ? localizedDay(date, language) : textParser([element.placeholder])}
        </Text>
        {loading ? (
          <ThemedActivityIndicator theme={theme} style={styles.spinner} />
        ) : (
          <CustomIcon name='calendar' size={20} color={error ? colors.dangerColor : colors.auxiliaryText} />
        )}
      </Pressable>
    ) : (
      <ThemedButton
        theme={theme}
        title={textParser([element.placeholder]) ?? ''}
        loading={loading}
        onPress={() => setShow((shown) => !shown)}
        testID={`block-date-${element.actionId ?? ''}`}
      />
    );

  return (
    <View>
      {trigger}
      {show ? <DayPicker value={date} onChange={onChange} language={language} theme={theme} /> : null}
    </View>
  );
};
