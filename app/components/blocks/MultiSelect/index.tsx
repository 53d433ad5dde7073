/*
 * Draws a picker as a trigger plus a modal sheet with a search field and the option rows. A press
 * on the trigger mounts the sheet and slides it in; a row press goes through onSelect, which
 * updates the local selection and reports it to onChange. A multiple choice keeps the sheet open,
 * while a single choice closes it. Closing slides the sheet out first and unmounts it when the
 * animation ends, with a ref deciding whether that end still counts.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { FormTextInput } from '../../FormTextInput';
import { NATIVE_DRIVER } from '../../nativeDriver';
import sharedStyles from '../../sharedStyles';
import { ThemedButton } from '../../ThemedButton';
import { BLOCK_CONTEXT, textParser, type BlockContextKind } from '../context';
import type { Option, TextObject } from '../types';
import { MultiSelectChips } from './Chips';
import { MultiSelectItems } from './Items';
import { PickerTrigger } from './PickerTrigger';
import { styles } from './styles';

export { MultiSelectChips } from './Chips';
export { MultiSelectItems } from './Items';
export { PickerTrigger } from './PickerTrigger';

/**
 * How far below its resting place the sheet starts and ends its slide.
 */
const HIDDEN_OFFSET = 600;
const TIMING = { duration: 200, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER };

// Only one sheet is open at a time, so every control shares the one position.
const position = new Animated.Value(0);
/**
 * Maps 0 (hidden) to an offset of 600 and 1 (open) to 0, so halfway at 0.5 the sheet sits 300
 * down.
 */
const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_OFFSET, 0] });

export interface MultiSelectProps {
  options?: Option[];
  /**
   * Receives the full list of values for a multiple choice and the one value otherwise.
   */
  onChange: (change: { value: unknown }) => void;
  placeholder?: TextObject;
  context?: BlockContextKind;
  loading?: boolean;
  value?: unknown;
  multiselect?: boolean;
  /**
   * When given, it takes over the search: the typed text goes only there, and the options are
   * listed as the caller supplies them.
   */
  onSearch?: (text: string) => void;
  /**
   * Called when closing begins, while the sheet is still sliding out.
   */
  onClose?: () => void;
  disabled?: boolean;
  inputStyle?: StyleProp<ViewStyle>;
  /** The trigger's; a screen with two pickers tells them apart by it. */
  testID?: string;
  theme: ThemeName;
}

const noop = () => {};

// One choice starts from the first entry's text; a bare text value has entries without one, so the placeholder stays.
function firstEntryText(value: unknown): string {
  // Only a non-empty string or array has a first entry to look at; everything else, null included,
  // gives ''.
  if (!value || (typeof value !== 'string' && !Array.isArray(value)) || value.length === 0) return '';
  const first = (value as unknown[])[0] as { text?: unknown } | string | undefined;
  const text = typeof first === 'object' && first ? first.text : undefined;
  if (typeof text === 'string') return text;
  // An entry shaped like an Option keeps its string inside a text object, so [{ text: { text:
  // 'Pear' } }] gives 'Pear' as [{ text: 'Pear' }] does.
  if (text && typeof text === 'object') return textParser([text as TextObject]) ?? '';
  return '';
}

/**
 * The memo compares props shallowly, so a new options array or an inline onChange redraws the
 * control.
 */
export const MultiSelect = React.memo(function MultiSelect({
  options = [],
  onChange,
  placeholder = { text: 'Search' },
  context,
  loading,
  value,
  multiselect = false,
  onSearch,
  onClose = noop,
  disabled,
  inputStyle,
  testID,
  theme,
}: MultiSelectProps) {
  const colors = themes[theme];
  // A value that is not an array starts with nothing selected.
  const [selected, setSelected] = useState<unknown[]>(() => (Array.isArray(value) ? value : []));
  const [search, setSearch] = useState('');
  // The text on a single choice's trigger. It is read from value on the first render only;
  // afterwards picks alone change it.
  const [currentValue, setCurrentValue] = useState(() => (multiselect ? '' : firstEntryText(value)));
  const [showContent, setShowContent] = useState(false);
  // A ref and not state, because the animation's end callback has to read the current value and
  // not the one from the render that started it.
  const closing = useRef(false);

  // Compares by reference: a new array replaces the local picks even if its entries are equal, and
  // a value that is not an array leaves them alone.
  useEffect(() => {
    if (Array.isArray(value)) setSelected(value);
  }, [value]);

  const onShow = () => {
    // Must come before the new animation starts. Starting it stops a slide-out still under way and
    // runs that one's end callback, which would unmount the sheet if closing were still true.
    closing.current = false;
    Animated.timing(position, { toValue: 1, ...TIMING }).start();
    setShowContent(true);
  };

  const onHide = () => {
    onClose();
    closing.current = true;
    Animated.timing(position, { toValue: 0, ...TIMING }).start(() => {
      // Unmounts only if the sheet was not opened again in the meantime.
      if (closing.current) setShowContent(false);
    });
  };

  const onSelect = (item: Option) => {
    if (multiselect) {
      // Toggles the value: with ['pear'] chosen, picking apple gives ['pear', 'apple'], and
      // picking pear again then gives ['apple']. A new array is built each time because state and
      // caller share it.
      const next = selected.includes(item.value)
        ? selected.filter((chosen) => chosen !== item.value)
        : [...selected, item.value];
      setSelected(next);
      onChange({ value: next });
      return;
    }
    onChange({ value: item.value });
    setCurrentValue(textParser([item.text]) ?? '');
    onHide();
  };

  // An option without text counts as '', so it stays while the search is empty and drops out once
  // something is typed.
  const items = onSearch
    ? options
    : options.filter((option) => (textParser([option.text]) ?? '').toLowerCase().includes(search.toLowerCase()));

  // A form context takes precedence over multiselect: it shows chips, a multiple choice elsewhere
  // shows a count, and a single choice shows the picked text.
  const renderTrigger = () => {
    if (context === BLOCK_CONTEXT.FORM) {
      // Filtering options gives the chips the options' order, not the order of picking, and a
      // selected value without a matching option gets no chip.
      const chosen = options.filter((option) => selected.includes(option.value));
      return (
        <PickerTrigger
          onPress={onShow}
          theme={theme}
          loading={loading}
          disabled={disabled}
          inputStyle={inputStyle}
          testID={testID}
        >
          {chosen.length ? (
            <MultiSelectChips items={chosen} onSelect={onSelect} theme={theme} />
          ) : (
            <Text style={[styles.triggerText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
              {placeholder.text}
            </Text>
          )}
        </PickerTrigger>
      );
    }
    // The count covers all selected values, including those with no matching option.
    if (multiselect) {
      return (
        <ThemedButton
          theme={theme}
          title={`${selected.length} selecteds`}
          onPress={onShow}
          loading={loading}
          testID='multi-select-button'
        />
      );
    }
    return (
      <PickerTrigger
        onPress={onShow}
        theme={theme}
        loading={loading}
        disabled={disabled}
        inputStyle={inputStyle}
        testID={testID}
      >
        <Text
          style={[
            styles.triggerText,
            sharedStyles.textRegular,
            { color: currentValue ? colors.titleText : colors.auxiliaryText },
          ]}
        >
          {currentValue || placeholder.text}
        </Text>
      </PickerTrigger>
    );
  };

  return (
    <>
      <Modal
        transparent
        animationType='fade'
        visible={showContent}
        onRequestClose={onHide}
        onShow={onShow}
        testID='multi-select-modal'
      >
        <Pressable style={styles.modal} onPress={onHide} testID='multi-select-backdrop' accessible={false}>
          <Animated.View style={[styles.backdrop, { backgroundColor: colors.backdropColor }]} />
          <KeyboardAvoidingView
            style={styles.sheetHost}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            pointerEvents='box-none'
          >
            <Animated.View
              style={[styles.sheet, { backgroundColor: colors.backgroundColor, transform: [{ translateY }] }]}
              testID='multi-select-sheet'
            >
              {/* Taps on the sheet's own empty space close it too; its controls take theirs. */}
              <FormTextInput
                testID='multi-select-search'
                onChangeText={onSearch ?? setSearch}
                placeholder={i18n.t('Search')}
                theme={theme}
              />
              <MultiSelectItems items={items} selected={selected} onSelect={onSelect} theme={theme} />
            </Animated.View>
          </KeyboardAvoidingView>
        </Pressable>
      </Modal>
      {renderTrigger()}
    </>
  );
});

export default MultiSelect;
