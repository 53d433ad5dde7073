import { recordingSystemUI } from './recording';

// Node and tests: records the calls; tests read `systemUI.calls`.
export const systemUI = recordingSystemUI();
