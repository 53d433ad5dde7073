import React from 'react';

import { useTheme } from '../../../core/theme';
import { PickerView as PickerScreen, type PickerViewProps } from './PickerView';

export type { PickerOption, PickerParams, PickerValue } from './PickerView';
export { optionLabel } from './optionLabel';

/** The "PickerView" route: one choice out of the options its caller hands over. */
export function PickerView(props: Omit<PickerViewProps, 'theme'>) {
  const { theme } = useTheme();
  return <PickerScreen {...props} theme={theme} />;
}

PickerView.navigationOptions = PickerScreen.navigationOptions;

export default PickerView;
