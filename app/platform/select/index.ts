export type { SelectControlProps, SelectItem, SelectValue } from './types';

export { SelectControl } from './select';
