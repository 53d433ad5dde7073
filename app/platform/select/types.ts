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
  /** The field's box; its text colour and font apply where the control draws its own text. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}
