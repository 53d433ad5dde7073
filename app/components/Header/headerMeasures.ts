import { isIOS, isTablet } from '../../core/device';

export const headerHeight = isIOS ? 44 : 56;
export const headerIconSize = 23;

export function getHeaderHeight(isLandscape: boolean, ios: boolean = isIOS, tablet: boolean = isTablet): number {
  if (!ios) return 56;
  return isLandscape && !tablet ? 32 : 44;
}

/** Offsets that keep a left-aligned header title clear of the buttons at both ends. */
export function getHeaderTitlePosition(insets: { left: number; right: number }) {
  return { left: 60 + insets.left, right: 80 + insets.right };
}
