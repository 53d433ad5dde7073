export type { HapticsFacility, ImpactFeedback, NotificationFeedback } from './types';

export { haptics } from './haptics';
