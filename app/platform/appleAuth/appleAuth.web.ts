import type { AppleAuthFacility, AppleButtonComponent } from './types';

// Browsers have no Sign in with Apple of the system (and the app never lists the service there).
export const appleAuth: AppleAuthFacility = {
  async isAvailable() {
    return false;
  },
  async signIn() {
    throw new Error('Sign in with Apple is not available in the browser');
  },
};

export const AppleButton: AppleButtonComponent = () => null;
