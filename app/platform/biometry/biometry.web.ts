import type { Biometry } from './types';

// A browser offers no biometric unlock to the app: the passcode is the only way in.
export const biometry: Biometry = {
  async isEnrolled() {
    return false;
  },
  async supportedKinds() {
    return [];
  },
  async authenticate() {
    return { success: false, error: 'not_available' };
  },
};
