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

/**
 * Half the window wide, centred, in landscape or in the master-detail layout; else the whole width.
 * The tablet flag alone would halve the sheet in a narrow window and clip its reaction row.
 */
export function sheetFrame(
  width: number,
  { isLandscape, isMasterDetail }: { isLandscape: boolean; isMasterDetail: boolean },
) {
  return isLandscape || isMasterDetail ? { width: width / 2, left: width / 4 } : { width, left: 0 };
}

/** Where a drag let go comes to rest: the snap point nearest to where it is heading. */
export function restingIndex(points: number[], position: number, velocity: number): number {
  const heading = position + velocity * 150;
  let nearest = 0;
  points.forEach((point, index) => {
    if (Math.abs(point - heading) < Math.abs(points[nearest] - heading)) nearest = index;
  });
  return nearest;
}
