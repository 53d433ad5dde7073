export type { ColorSchemeSource, SystemColorScheme } from './types';

export { colorScheme } from './colorScheme';
