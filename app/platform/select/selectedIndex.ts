import type { SelectItem, SelectValue } from './types';

/** The position of the item holding `value`, or -1; values compare as given, so 7 is not "7". */
export const selectedIndex = <V extends SelectValue>(items: SelectItem<V>[], value: V | null | undefined): number =>
  items.findIndex((item) => item.value === value);
