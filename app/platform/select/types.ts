import type { StyleProp, TextStyle } from 'react-native';

export type SelectValue = string | number;

export interface SelectItem<V extends SelectValue = SelectValue> {
  label: string;
  value: V;
}

export interface SelectControlProps<V extends SelectValue = SelectValue> {
  items: SelectItem<V>[];
  value?: V | null;
  /** Called with the chosen item's own value, so numbers stay numbers. */
  onValueChange(value: V): void;
  /** The field's box and the look of its text; the platform's own field is not drawn. */
  style?: StyleProp<TextStyle>;
  /** Shown while no item is chosen; it cannot be chosen. */
  placeholder?: string;
  /** The field's name for screen readers, as the label beside it reads. */
  accessibilityLabel?: string;
  testID?: string;
}
