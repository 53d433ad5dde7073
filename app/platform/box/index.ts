export type { BoxProps } from './types';

export { Box } from './box';
