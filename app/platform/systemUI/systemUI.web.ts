import { recordingSystemUI } from './recording';

// A browser has no navigation bar and no native root view: the calls are
// recorded and otherwise do nothing (the root view's colour comes from the theme).
export const systemUI = recordingSystemUI();
