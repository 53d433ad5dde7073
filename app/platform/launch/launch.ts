import type { Launch } from './types';

// Under Node nothing hosts the app; tests render their own trees.
export const launch: Launch = () => undefined;
