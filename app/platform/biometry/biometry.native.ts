/*
 * Answers the app's biometry questions on a phone by asking expo-local-authentication and
 * narrowing its replies to the app's types.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometry, BiometryKind } from './types';

const KINDS: Partial<Record<LocalAuthentication.AuthenticationType, BiometryKind>> = {
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'facial',
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
};

export const biometry: Biometry = {
  // A device with a sensor but nothing enrolled cannot unlock with it.
  async isEnrolled() {
    return Boolean((await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync()));
  },
  async supportedKinds() {
    const types = (await LocalAuthentication.supportedAuthenticationTypesAsync()) ?? [];
    // `flatMap` flattens the empty array away, so a type without an entry adds nothing: [3, 1]
    // gives just 'fingerprint'.
    return types.flatMap((type) => KINDS[type] ?? []);
  },
  async authenticate({ promptMessage, cancelLabel, disableDeviceFallback }) {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage, cancelLabel, disableDeviceFallback });
    // A failure always carries a reason: a missing result or error becomes 'unknown'.
    return result?.success ? { success: true } : { success: false, error: result?.error ?? 'unknown' };
  },
};
