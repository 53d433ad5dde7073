import React from 'react';
import { Pressable } from 'react-native';

import type { AppleAuthFacility, AppleButtonComponent, AppleCredential } from './types';

// In memory for Node and tests: each sign-in waits until the test answers or cancels it.
interface PendingSignIn {
  answer(credential: AppleCredential): void;
  cancel(): void;
}

const pending: PendingSignIn[] = [];
let available = false;

export const appleAuth: AppleAuthFacility & {
  requests: PendingSignIn[];
  setAvailable(value: boolean): void;
  /** Answers the oldest sign-in still waiting. */
  answer(credential: AppleCredential): void;
  /** Cancels it, as the user closing the system sheet does. */
  cancel(): void;
  reset(): void;
} = {
  requests: pending,
  async isAvailable() {
    return available;
  },
  signIn() {
    return new Promise<AppleCredential>((resolve, reject) => {
      pending.push({
        answer: resolve,
        cancel: () =>
          reject(Object.assign(new Error('The user canceled the sign-in'), { code: 'ERR_REQUEST_CANCELED' })),
      });
    });
  },
  setAvailable(value) {
    available = value;
  },
  answer(credential) {
    const next = pending.shift();
    if (!next) throw new Error('No Apple sign-in is waiting');
    next.answer(credential);
  },
  cancel() {
    const next = pending.shift();
    if (!next) throw new Error('No Apple sign-in is waiting');
    next.cancel();
  },
  reset() {
    pending.length = 0;
    available = false;
  },
};

export const AppleButton: AppleButtonComponent = ({ onPress, style, testID }) => (
  <Pressable accessibilityRole='button' onPress={onPress} style={style} testID={testID} />
);
