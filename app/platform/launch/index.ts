import type { ComponentType } from 'react';

/** Starts the registered root component in what hosts it: the page's root element, or Expo's native host. */
export type Launch = (name: string, root: ComponentType) => void;

export { launch } from './launch';
