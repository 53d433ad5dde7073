import type { Biometry } from './index';

// No biometric module ships with this build yet: a phone unlocks with the passcode alone.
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
