export type { Launch, LaunchRoot } from './types';

export { launch } from './launch';
