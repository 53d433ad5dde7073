export type { BackgroundTimer, TimerId } from './types';

export { backgroundTimer } from './backgroundTimer';
