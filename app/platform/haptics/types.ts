export type NotificationFeedback = 'error' | 'warning';
export type ImpactFeedback = 'light' | 'medium' | 'heavy';

/** Haptic feedback; a device without it (or a refusing browser) just stays still. */
export interface HapticsFacility {
  notification(kind: NotificationFeedback): void;
  impact(style: ImpactFeedback): void;
}
