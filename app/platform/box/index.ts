export type { BoxProps, LabelProps } from './types';

export { Box, Label } from './box';
