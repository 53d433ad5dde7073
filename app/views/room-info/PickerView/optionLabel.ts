import { i18n } from '../../../i18n';

export type PickerValue = string | number | null | undefined;

export interface PickerOption {
  label: string;
  value: PickerValue;
  second?: number | string;
}

/** An option's label in the current language, or the label itself (a name passes unchanged). */
export const optionLabel = (option: Pick<PickerOption, 'label' | 'second'>): string =>
  i18n.t(option.label, { defaultValue: option.label, second: option.second });
