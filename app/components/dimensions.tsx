import React, { useContext } from 'react';

import { DimensionsContext, type WindowDimensions } from './DimensionsContext';

// One window-size context for the whole app: the root component provides this one.
export { DimensionsContext };
export type DimensionsValue = WindowDimensions;

export const useDimensions = (): DimensionsValue => useContext(DimensionsContext);

/** Portrait when the window is taller than wide; a square window counts as landscape. */
export function orientationOf({ width, height }: { width: number; height: number }) {
  const isPortrait = height > width;
  return { isPortrait, isLandscape: !isPortrait };
}

export const useOrientation = () => orientationOf(useDimensions());

export function withDimensions<P extends object>(Component: React.ComponentType<P & DimensionsValue>) {
  function DimensionsComponent(props: P) {
    const dimensions = useDimensions();
    return <Component {...props} {...dimensions} />;
  }
  DimensionsComponent.displayName = `withDimensions(${Component.displayName ?? Component.name ?? 'Component'})`;
  // Static members such as header options stay reachable on the wrapper.
  for (const key of Object.keys(Component)) {
    if (!(key in DimensionsComponent)) {
      (DimensionsComponent as unknown as Record<string, unknown>)[key] = (
        Component as unknown as Record<string, unknown>
      )[key];
    }
  }
  return DimensionsComponent;
}
