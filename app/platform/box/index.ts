export type { BoxProps, LabelProps, PressBoxProps } from './types';

export { Box, Label, PressBox } from './box';
