/*
 * Draws form fields with a label above a bordered box, one kind for typing and one for choosing
 * from a list. Both use the same style sheet and theme colours, so they line up in a mixed form.
 * Values belong to the caller: the text field passes its remaining props, such as the value and
 * change handler, on to the themed input, and the select reports a choice through its callback.
 * The only state held here is whether a password is shown.
 */
import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { themes, type ThemeName } from '../core/theme';
import { SelectControl, type SelectItem, type SelectValue } from '../platform/select';
import { CustomIcon } from './CustomIcon';
import sharedStyles from './sharedStyles';
import { ThemedActivityIndicator } from './ThemedActivityIndicator';
import { ThemedTextInput, type ThemedTextInputProps } from './ThemedTextInput';

/**
 * The two parts act separately: `error` recolours the field, while `reason` prints the line
 * beneath it. A reason alone shows its message under a field in its usual colours.
 */
export interface FieldError {
  error?: unknown;
  reason?: string;
}

/**
 * `style` is left out because the input's style is assembled here; callers use `containerStyle`
 * for the outer view and `inputStyle` for the input. The other input props are spread after the
 * defaults, so a caller can replace, say, `autoCapitalize`.
 */
export interface FormTextInputProps extends Omit<ThemedTextInputProps, 'style'> {
  label?: string;
  /**
   * Also serves as the input's accessibility label, since the visible label is hidden from screen
   * readers.
   */
  placeholder?: string;
  error?: FieldError;
  loading?: boolean;
  /**
   * Masks the text and adds the toggle that reveals it.
   */
  secureTextEntry?: boolean;
  iconLeft?: string;
  /**
   * Sits 15 from the right edge, the same corner that the password toggle and the spinner use.
   */
  iconRight?: string;
  onIconRightPress?: () => void;
  inputRef?: React.Ref<TextInput>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied last, so it overrides even the error colours.
   */
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Also the stem for the icons' ids: `email` gives `email-icon-left` and `email-icon-right`.
   */
  testID?: string;
  /**
   * Drawn after the input and its icons, inside the same wrapper; it gets no position here, so the
   * node must bring its own.
   */
  left?: React.ReactNode;
  theme?: ThemeName;
}

/**
 * The numbers depend on each other. A 20-high icon at top 14 is centred in the 48-high input, as
 * 14 + 20 + 14 = 48. An icon 15 from the edge ends at 35, so the paddings of 54 and 45 leave gaps
 * of 19 and 10 before the text. Change the icon size or the height and these must follow.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 10 },
  label: { marginBottom: 10, fontSize: 14 },
  input: { fontSize: 16, paddingHorizontal: 14, borderWidth: StyleSheet.hairlineWidth, borderRadius: 2, height: 48 },
  inputIconLeft: { paddingLeft: 54 },
  inputIconRight: { paddingRight: 45 },
  // A container given a height hands it to the field (a multi-line field that fills a screen).
  wrap: { position: 'relative', flexGrow: 1 },
  iconContainer: { position: 'absolute', top: 14 },
  iconLeft: { left: 15 },
  iconRight: { right: 15 },
  spinner: { position: 'absolute', top: 14, right: 15, padding: 0, flex: 0 },
  reason: { textAlign: 'center', marginTop: 5 },
});

/** A labelled field with optional glyphs, a password toggle and an error line. */
export function FormTextInput({
  label,
  placeholder,
  error = {},
  loading,
  secureTextEntry,
  iconLeft,
  iconRight,
  onIconRightPress,
  inputRef,
  containerStyle,
  inputStyle,
  testID,
  left,
  theme = 'light',
  ...props
}: FormTextInputProps) {
  // Starts masked and lasts until the field unmounts. The input is masked only while
  // `secureTextEntry` is set and this is false, so a plain field is unaffected.
  const [showPassword, setShowPassword] = useState(false);
  const colors = themes[theme];
  // Any truthy value counts as an error. It also switches off the focus style, which would
  // otherwise put the tint colour on the border in place of the danger colour.
  const inError = Boolean(error.error);
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <Text
          accessibilityLabel={undefined}
          importantForAccessibility='no-hide-descendants'
          accessibilityElementsHidden
          style={[styles.label, sharedStyles.textSemibold, { color: inError ? colors.dangerColor : colors.titleText }]}
        >
          {label}
        </Text>
      ) : null}
      <View style={styles.wrap}>
        <ThemedTextInput
          style={[
            styles.input,
            sharedStyles.textRegular,
            iconLeft ? styles.inputIconLeft : undefined,
            secureTextEntry || iconRight ? styles.inputIconRight : undefined,
            { borderColor: colors.separatorColor, backgroundColor: colors.backgroundColor, color: colors.titleText },
            inError ? { color: colors.dangerColor, borderColor: colors.dangerColor } : undefined,
            inputStyle,
          ]}
          focusStyle={inError ? undefined : { borderColor: colors.actionTintColor }}
          ref={inputRef}
          autoCorrect={false}
          autoCapitalize='none'
          underlineColorAndroid='transparent'
          secureTextEntry={Boolean(secureTextEntry) && !showPassword}
          testID={testID}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          theme={theme}
          {...props}
        />
        {iconLeft ? (
          <CustomIcon
            name={iconLeft}
            testID={testID ? `${testID}-icon-left` : undefined}
            size={20}
            color={colors.bodyText}
            style={[styles.iconContainer, styles.iconLeft]}
          />
        ) : null}
        {iconRight ? (
          <Pressable
            onPress={onIconRightPress}
            style={[styles.iconContainer, styles.iconRight]}
            accessibilityRole='button'
            // A password field's toggle carries the name.
            testID={testID && !secureTextEntry ? `${testID}-icon-right` : undefined}
          >
            <CustomIcon name={iconRight} size={20} color={colors.bodyText} />
          </Pressable>
        ) : null}
        {secureTextEntry ? (
          <Pressable
            onPress={() => setShowPassword((shown) => !shown)}
            style={[styles.iconContainer, styles.iconRight]}
            accessibilityRole='button'
          >
            <CustomIcon
              name={showPassword ? 'unread-on-top' : 'unread-on-top-disabled'}
              testID={testID ? `${testID}-icon-right` : undefined}
              size={20}
              color={colors.auxiliaryText}
            />
          </Pressable>
        ) : null}
        {loading ? <ThemedActivityIndicator theme={theme} color={colors.bodyText} style={styles.spinner} /> : null}
        {left}
      </View>
      {error.reason ? <Text style={[styles.reason, { color: colors.dangerColor }]}>{error.reason}</Text> : null}
    </View>
  );
}

/**
 * `V` ties the items, the value and the callback together, so the handler receives the same type
 * of value as the items hold.
 */
export interface FormSelectProps<V extends SelectValue> {
  label: string;
  items: SelectItem<V>[];
  value?: V | null;
  onValueChange(value: V): void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  theme?: ThemeName;
}

/** A select drawn as a `FormTextInput`: the label above, the chosen option (or the label) in the field. */
export function FormSelect<V extends SelectValue>({
  label,
  items,
  value,
  onValueChange,
  containerStyle,
  testID,
  theme = 'light',
}: FormSelectProps<V>) {
  const colors = themes[theme];
  // Decides the text colour by strict equality. With items 1 and 2, a value of 2 gets the title
  // colour, while null, 3 or the string '2' gets the dimmer colour used when nothing is chosen.
  const chosen = items.some((item) => item.value === value);
  return (
    <View style={[styles.container, containerStyle]}>
      <Text
        importantForAccessibility='no-hide-descendants'
        accessibilityElementsHidden
        style={[styles.label, sharedStyles.textSemibold, { color: colors.titleText }]}
      >
        {label}
      </Text>
      <SelectControl
        items={items}
        value={value}
        onValueChange={onValueChange}
        placeholder={label}
        accessibilityLabel={label}
        testID={testID}
        style={[
          styles.input,
          sharedStyles.textRegular,
          {
            borderColor: colors.separatorColor,
            backgroundColor: colors.backgroundColor,
            color: chosen ? colors.titleText : colors.auxiliaryText,
          },
        ]}
      />
    </View>
  );
}

export default FormTextInput;
