/** Kinds of biometry a device may offer. */
export type BiometryKind = 'facial' | 'fingerprint';

export interface BiometryPrompt {
  promptMessage: string;
  cancelLabel: string;
  /** The device's own screen passcode is not offered instead. */
  disableDeviceFallback: boolean;
}

/** The platform's answer to a biometric prompt, handed on as it came. */
export interface BiometryAnswer {
  success: boolean;
  error?: string;
}

/** The device's biometric unlock. */
export interface Biometry {
  /** Whether the device has some biometry enrolled. */
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometryKind[]>;
  authenticate(prompt: BiometryPrompt): Promise<BiometryAnswer>;
}
