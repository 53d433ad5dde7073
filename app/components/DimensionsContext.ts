import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

export interface WindowDimensions {
  width: number;
  height: number;
  scale: number;
  setDimensions?: (dimensions: { width: number; height: number; scale: number }) => void;
}

const initial = Dimensions.get('window');

/** The window's metrics; the root component provides them and redoes them on every window change. */
export const DimensionsContext = createContext<WindowDimensions>({
  width: initial.width,
  height: initial.height,
  scale: initial.scale,
});

export const useDimensions = () => useContext(DimensionsContext);
