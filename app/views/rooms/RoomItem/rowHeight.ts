import { PixelRatio } from 'react-native';

// Taken once at start: a font scale change needs a restart to re-lay the lists.
export const ROW_HEIGHT = 75 * PixelRatio.getFontScale();
