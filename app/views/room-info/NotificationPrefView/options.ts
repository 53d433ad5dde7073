import { optionLabel, type PickerOption, type PickerValue } from '../PickerView/optionLabel';

export const ALERT_OPTIONS: PickerOption[] = [
  { label: 'Default', value: 'default' },
  { label: 'All_Messages', value: 'all' },
  { label: 'Mentions', value: 'mentions' },
  { label: 'Nothing', value: 'nothing' },
];

export const DURATION_OPTIONS: PickerOption[] = [
  { label: 'Default', value: 0 },
  ...[1, 2, 3, 4, 5].map((second) => ({ label: 'Seconds', second, value: second })),
];

export const SOUND_OPTIONS: PickerOption[] = [
  { label: 'None', value: 'none None' },
  { label: 'Default', value: '0 Default' },
  { label: 'Beep', value: 'beep Beep' },
  { label: 'Ding', value: 'ding Ding' },
  { label: 'Chelle', value: 'chelle Chelle' },
  { label: 'Droplet', value: 'droplet Droplet' },
  { label: 'Highbell', value: 'highbell Highbell' },
  { label: 'Seasons', value: 'seasons Seasons' },
];

/**
 * What a choice row shows for the record's value: its option's label; the first option's for no
 * value (missing, empty or 0); the value itself when no option has it, so a server's own value is
 * never shown as the default.
 */
export function choiceLabel(options: PickerOption[], value: PickerValue): string {
  if (value === undefined || value === null || value === '' || value === 0) return optionLabel(options[0]);
  const option = options.find((candidate) => candidate.value === value);
  return option ? optionLabel(option) : String(value);
}
