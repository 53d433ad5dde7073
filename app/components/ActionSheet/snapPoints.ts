export const ITEM_HEIGHT = 48;
export const CANCEL_HEIGHT = 64;

export interface SnapInput {
  windowHeight: number;
  options: number;
  headerHeight?: number;
  bottomInset: number;
  hasCancel?: boolean;
  isLandscape: boolean;
  ios: boolean;
}

/** Distances of the sheet's top edge from the window's top; the last is the closed position. */
export function snapPoints({
  windowHeight,
  options,
  headerHeight = 0,
  bottomInset,
  hasCancel,
  isLandscape,
  ios,
}: SnapInput) {
  const handle = ios ? 40 : 56;
  const cancel = hasCancel ? CANCEL_HEIGHT : 0;
  const top = Math.max(windowHeight - ITEM_HEIGHT * options - handle - headerHeight - bottomInset - cancel, 16);
  if (windowHeight - top > 0.6 * windowHeight && !isLandscape) return [top, 0.5 * windowHeight, windowHeight];
  return [top, windowHeight];
}

/** The snap point the sheet opens at: half height when there is one, else all options in sight. */
export function openingIndex(points: number[]): number {
  return points.length === 3 ? 1 : 0;
}
